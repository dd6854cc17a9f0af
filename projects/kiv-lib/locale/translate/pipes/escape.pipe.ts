import { Pipe, PipeTransform } from '@angular/core';

/**
 * Percent-escapes every UTF-16 unit except ASCII letters, digits and @*_+-./:
 * "%XX" below 256, "%uXXXX" from 256 up. The web view's `escape` does exactly this.
 */
@Pipe({ name: 'kivEscape' })
export class KivEscapePipe implements PipeTransform {
  /** The text percent-escaped ("%20", "%u05D0"). */
  transform<T extends string | null | undefined>(value: T): T | string {
    return value ? escape(value) : value;
  }
}
