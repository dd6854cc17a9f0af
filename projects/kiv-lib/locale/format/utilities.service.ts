import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { resolveCulture } from './culture';
import { parseDateText, stringifyDateText } from './date-text';
import { numberFormatsFor } from './number-format-cache';
import { isNumericValue } from './numeric-text';
import { parseSvgMarkup } from './svg-markup';
import { KivDurationParts, KivFormatDurationOptions } from './utilities-types';

const RIGHT_HAND_CURRENCY_SYMBOLS: ReadonlySet<string> = new Set(['€', '₪', 'Ft', 'Kč', 'руб', 'zł', 'kr.']);
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const MS_PER_DAY = 86_400_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1_000;

/**
 * Culture-aware reading and formatting of numbers, amounts, durations and dates,
 * small text tests, and SVG elements from markup. The culture is fixed when the
 * service is created.
 */
@Injectable({ providedIn: 'root' })
export class KivUtilitiesService {
  /** The culture tag every formatting and separator operation uses, such as "de-DE". */
  readonly culture: string = resolveCulture(inject(TranslateService, { optional: true }));

  private readonly formats = numberFormatsFor(this.culture);

  /** The culture's decimal separator: "." in en-US, "," in de-DE, "٫" where Arabic-Indic digits are used. */
  getDecimalSeparator(): string {
    return this.formats.decimalSeparator;
  }

  /**
   * In a culture whose separator is ",", swaps the first "," for "." (or, with
   * `toCulture`, the first "." for ","); other cultures get the text back as it is.
   */
  changeDecimalSeperator(text: string, toCulture = false): string {
    if (typeof text !== 'string' || this.formats.decimalSeparator !== ',') return text;
    return toCulture ? text.replace('.', ',') : text.replace(',', '.');
  }

  /**
   * The number a value stands for, reading texts in the culture ("1,5" is 1.5 in
   * de-DE); the fallback for anything that is not numeric. Group separators are
   * not accepted.
   */
  coerceNumberProperty(value: unknown): number;
  coerceNumberProperty<T>(value: unknown, fallback: T): number | T;
  coerceNumberProperty(value: unknown, fallback: unknown = 0): unknown {
    return this.readNumber(value) ?? fallback;
  }

  /** Splits milliseconds into days, hours, minutes, seconds and milliseconds (truncated toward zero). */
  parseMs(milliseconds: number): KivDurationParts {
    if (typeof milliseconds !== 'number') throw new TypeError('Expected a number');
    // `+ 0` keeps negative zeros out of the parts of a short negative span.
    return {
      days: Math.trunc(milliseconds / MS_PER_DAY) + 0,
      hours: (Math.trunc(milliseconds / MS_PER_HOUR) % 24) + 0,
      minutes: (Math.trunc(milliseconds / MS_PER_MINUTE) % 60) + 0,
      seconds: (Math.trunc(milliseconds / MS_PER_SECOND) % 60) + 0,
      milliseconds: (Math.trunc(milliseconds) % 1000) + 0,
    };
  }

  /** The value's text padded on the left with "0" to `width` (0 counts as 2). */
  addZero(value: unknown, width = 2): string {
    return String(value).padStart(width || 2, '0');
  }

  /** True for the currency symbols written after the amount ("€", "₪", "Ft", "Kč", "руб", "zł", "kr."). */
  isCurrencyShouldBeOnRight(symbol: string): boolean {
    return RIGHT_HAND_CURRENCY_SYMBOLS.has(symbol);
  }

  /**
   * Reads a server date text. A date alone (or a date-time, without `withTime`)
   * gives midnight UTC of its calendar date; with `withTime`, the wall-clock time
   * is carried over as UTC. Undefined for an empty or unreadable text.
   */
  parseDate(text: string | null | undefined, withTime = false): Date | undefined {
    return parseDateText(text, withTime);
  }

  /** The server's form of a date: ISO 8601 UTC with `withTime`, else the local "2021-5-1". */
  stringifyDate(date: Date | null | undefined, withTime = false): string {
    return stringifyDateText(date, withTime);
  }

  /** True when the text holds something that looks like a markup tag, such as "<b>" or "</p>". */
  isValueHtml(text: string | null | undefined): boolean {
    return typeof text === 'string' && /<\/?[a-zA-Z][\s\S]*>/.test(text);
  }

  /** True when the whole text is valid JSON, a lone number, string, true, false or null included. */
  isJsonString(text: string | null | undefined): boolean {
    if (typeof text !== 'string') return false;
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The first `svg` element of the markup, given the class "svg-icon" and not yet
   * attached; an empty SVG `path` element when the markup holds none. The markup
   * is read without running anything, and the drawing keeps no script or handler.
   */
  getSvgElementFromString(document: Document, markup: string | null | undefined): SVGElement {
    const svg = markup ? parseSvgMarkup(document, markup.replace('<svg ', '<svg class="svg-icon" ')) : null;
    return svg ?? document.createElementNS(SVG_NAMESPACE, 'path');
  }

  /** A percentage in the culture; the value is in percent units, so 12.5 gives "12.5%" in en-US. */
  formatPercent(value: unknown, minimumFractionDigits: unknown = 0, maximumFractionDigits: unknown = 2): string {
    const amount = this.coerceNumberProperty(value);
    const [min, max] = this.fractionDigits(minimumFractionDigits, maximumFractionDigits, false);
    if (amount === 0) return '0%';
    return this.formats.format('percent', min, max, amount / 100);
  }

  /** An amount with its symbol: "5 €" for right-hand symbols, "$ 5" otherwise. */
  formatCurrency(
    value: unknown,
    currencySymbol = '',
    minimumFractionDigits: unknown = 0,
    maximumFractionDigits: unknown = 2,
  ): string {
    const amount = this.coerceNumberProperty(value);
    const [min, max] = this.fractionDigits(minimumFractionDigits, maximumFractionDigits, false);
    const number = this.formats.format('amount', min, max, amount);
    return this.isCurrencyShouldBeOnRight(currencySymbol) ? `${number} ${currencySymbol}` : `${currencySymbol} ${number}`;
  }

  /** A decimal number in the culture, with two fraction digits unless told otherwise. */
  formatDecimal(value: unknown, minimumFractionDigits: unknown = 2, maximumFractionDigits: unknown = 2): string {
    const amount = this.coerceNumberProperty(value);
    const [min, max] = this.fractionDigits(minimumFractionDigits, maximumFractionDigits, true);
    if (amount === 0) return '0';
    return this.formats.format('decimal', min, max, amount);
  }

  /** A whole number in the culture, rounded half away from zero, with grouping. */
  formatNumber(value: unknown): string {
    const amount = this.coerceNumberProperty(value);
    if (amount === 0) return '0';
    return this.formats.format('decimal', 0, 0, amount);
  }

  /**
   * A duration as "[d:]hh:mm:ss" or "mm:ss"; a value that is not numeric comes
   * back unchanged. A negative span shorter than one second shows no sign.
   */
  formatDuration<T>(value: T, options?: KivFormatDurationOptions): string | T {
    if (!isNumericValue(value)) return value;
    const leading = options?.leading ?? true;
    let milliseconds = this.coerceNumberProperty(value);
    if (options?.duration === 'seconds') milliseconds *= 1000;
    // Infinity reads as a number, but has no days or hours to show.
    if (!Number.isFinite(milliseconds)) return value;

    const sign = milliseconds <= -1000 ? '-' : '';
    const { days, hours, minutes, seconds } = this.parseMs(Math.abs(milliseconds));
    const first = (part: number) => (leading ? this.addZero(part) : String(part));
    const ss = this.addZero(seconds);
    if (days) return `${sign}${days}:${this.addZero(hours)}:${this.addZero(minutes)}:${ss}`;
    if (hours) return `${sign}${first(hours)}:${this.addZero(minutes)}:${ss}`;
    return `${sign}${first(minutes)}:${ss}`;
  }

  /** The value plus one, written in the culture's decimal separator. */
  incrementNumber(value: unknown): string {
    return this.changeDecimalSeperator(String(this.coerceNumberProperty(value) + 1), true);
  }

  /** The value minus one, written in the culture's decimal separator. */
  decrementNumber(value: unknown): string {
    return this.changeDecimalSeperator(String(this.coerceNumberProperty(value) - 1), true);
  }

  private readNumber(value: unknown): number | undefined {
    const text = typeof value === 'string' && value !== '' ? this.changeDecimalSeperator(value) : value;
    return isNumericValue(text) ? Number(text) : undefined;
  }

  /**
   * The fraction-digit counts to use. A count that is not numeric, or 0, takes the
   * default; decimals default their minimum to the smaller of 2 and the maximum.
   */
  private fractionDigits(minimum: unknown, maximum: unknown, decimal: boolean): [number, number] {
    const min = this.readNumber(minimum);
    const max = this.readNumber(maximum);
    const minUsed = Math.floor(min || (decimal ? Math.min(2, max || 0) : 0));
    const maxUsed = Math.floor(max || Math.max(2, min || 0));
    if (minUsed > maxUsed) {
      throw new RangeError(`minimum fraction digits (${minUsed}) exceed maximum fraction digits (${maxUsed})`);
    }
    if (minUsed < 0 || maxUsed > 100) {
      throw new RangeError(`fraction digits must lie from 0 to 100 (got ${minUsed} and ${maxUsed})`);
    }
    return [minUsed, maxUsed];
  }
}
