import { Pipe, PipeTransform } from '@angular/core';

/**
 * The integer at the start of the value's text: blanks skipped, an optional sign,
 * hexadecimal after "0x"; not-a-number when no digit is there ("12.7" gives 12).
 */
@Pipe({ name: 'kivToNumber' })
export class KivToNumberPipe implements PipeTransform {
  /** The integer at the start of the value's text (hexadecimal after "0x"); NaN when there is none. */
  transform(value: unknown): number {
    // parseInt without a radix is exactly this reading, the 0x prefix included.
    return parseInt(String(value));
  }
}
