import { Pipe, PipeTransform } from '@angular/core';

/**
 * The first character in upper case (it may become two), the rest unchanged.
 * A value that is not text (a number bound straight from a record) is read as
 * its text, as the other transforms do.
 */
@Pipe({ name: 'kivCapitalize' })
export class KivCapitalizePipe implements PipeTransform {
  /** The text with its first character in upper case. */
  transform<T>(value: T): T | string {
    if (!value) return value;
    const text = String(value);
    // A whole code point, so a character outside the basic plane is not split.
    const first = String.fromCodePoint(text.codePointAt(0)!);
    return first.toUpperCase() + text.slice(first.length);
  }
}
