/// <reference lib="es2023.intl" />
// (decimal-text input and signDisplay "negative": both in every engine the shell supports)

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

  constructor(readonly culture: string) {}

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
   * Formats a decimal text such as "-12.50"; a text is read as the exact decimal
   * it spells, so rounding done by the caller is kept as it is.
   */
  format(kind: KivNumberFormatKind, minimumFractionDigits: number, maximumFractionDigits: number, decimalText: string): string {
    return this.get(kind, minimumFractionDigits, maximumFractionDigits).format(decimalText as Intl.StringNumericLiteral);
  }
}
