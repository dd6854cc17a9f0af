import { Pipe, PipeTransform } from '@angular/core';

/**
 * Base64 of the text taken as one byte per character. A character above U+00FF
 * has no single byte and fails with the web view's InvalidCharacterError.
 */
@Pipe({ name: 'kivEncode' })
export class KivEncodePipe implements PipeTransform {
  /** The text in Base64, one byte per character. */
  transform<T extends string | null | undefined>(value: T): T | string {
    return value ? btoa(value) : value;
  }
}
