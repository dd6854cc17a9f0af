import { Pipe, PipeTransform } from '@angular/core';

/** The first character in upper case (it may become two), the rest unchanged. */
@Pipe({ name: 'kivCapitalize' })
export class KivCapitalizePipe implements PipeTransform {
  /** The text with its first character in upper case. */
  transform<T extends string | null | undefined>(value: T): T | string {
    if (!value) return value;
    // A whole code point, so a character outside the basic plane is not split.
    const first = String.fromCodePoint(value.codePointAt(0)!);
    return first.toUpperCase() + value.slice(first.length);
  }
}
