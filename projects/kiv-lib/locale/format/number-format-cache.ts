/// <reference lib="es2023.intl" />
// (decimal-text input and signDisplay "negative": both in every engine the shell supports)

import { exactlyRoundedText, isClearOfRoundingTie } from './exact-rounding';

/** The kinds of number text the utilities service writes. */
export type KivNumberFormatKind = 'decimal' | 'percent' | 'amount';

const KIND_INDEX: Record<KivNumberFormatKind, number> = { decimal: 0, percent: 1, amount: 2 };

/**
 * `Intl.NumberFormat` instances for one culture, built once per kind and pair of
 * fraction-digit counts. Building a formatter costs tens of microseconds, many
 * times the cost of using one, and formatting runs for every cell of a list.
 */
export class NumberFormatCache {
  private readonly formats = new Map<number, Intl.NumberFormat>();
  private separator?: string;

  constructor(readonly culture: string) {}

  /**
   * The culture's decimal separator, read the first time it is asked for: the
   * page's first `Intl.NumberFormat` loads the engine's number data, tens of ms on
   * a slow phone, which a page that never reads or writes a number need not pay.
   */
  get decimalSeparator(): string {
    if (this.separator === undefined) {
      const parts = new Intl.NumberFormat(this.culture).formatToParts(1.1);
      this.separator = parts.find((part) => part.type === 'decimal')?.value ?? '.';
    }
    return this.separator;
  }

  /** Fraction-digit counts must be whole numbers from 0 to 100, as `Intl` requires. */
  get(kind: KivNumberFormatKind, minimumFractionDigits: number, maximumFractionDigits: number): Intl.NumberFormat {
    const key = (KIND_INDEX[kind] * 101 + minimumFractionDigits) * 101 + maximumFractionDigits;
    let format = this.formats.get(key);
    if (!format) {
      format = new Intl.NumberFormat(this.culture, {
        style: kind === 'percent' ? 'percent' : 'decimal',
        minimumFractionDigits,
        maximumFractionDigits,
        // An amount that rounds to zero is shown as zero, never as "-0.00".
        signDisplay: kind === 'amount' ? 'negative' : 'auto',
      });
      this.formats.set(key, format);
    }
    return format;
  }

  /**
   * Formats `value` rounded half away from zero on its exact double value.
   * `Intl` alone would round the shortest decimal text of the double instead,
   * which differs near halfway points (1.005 must give 1.00, not 1.01).
   */
  format(kind: KivNumberFormatKind, minimumFractionDigits: number, maximumFractionDigits: number, value: number): string {
    const format = this.get(kind, minimumFractionDigits, maximumFractionDigits);
    // The percent style scales by 100, so its rounding digit sits two places further.
    const digits = kind === 'percent' ? maximumFractionDigits + 2 : maximumFractionDigits;
    if (isClearOfRoundingTie(value, digits)) return format.format(value);
    return format.format(exactlyRoundedText(value, digits) as Intl.StringNumericLiteral);
  }
}

/** The page's caches, one per culture: every utilities service of a culture shares its formatters. */
const cachesByCulture = new Map<string, NumberFormatCache>();
/** A page sees a handful of cultures; a bound keeps a page that is handed many from growing without end. */
const MAX_KEPT_CULTURES = 64;

/** The formatters of one culture, shared by everything on the page that formats in it. */
export function numberFormatsFor(culture: string): NumberFormatCache {
  let cache = cachesByCulture.get(culture);
  if (!cache) {
    if (cachesByCulture.size >= MAX_KEPT_CULTURES) cachesByCulture.clear();
    cache = new NumberFormatCache(culture);
    cachesByCulture.set(culture, cache);
  }
  return cache;
}
