import { KivThemeVariables } from './theme-variables';

/** A decimal number: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const VAR_PREFIX = 'var(';

/**
 * Reads one theme entry as a number of rem. A missing entry is 0; a var(NAME)
 * reference is followed one level (a missing target is 0); "rem" is dropped
 * once; blank text is 0; anything else unreadable (such as 40px) is NaN.
 */
export function readThemeNumber(map: Readonly<Record<string, unknown>> | null | undefined, name: string): number {
  if (!map || !Object.prototype.hasOwnProperty.call(map, name)) return 0;
  let value = map[name];
  if (typeof value === 'string' && value.startsWith(VAR_PREFIX)) {
    const end = value.indexOf(')', VAR_PREFIX.length);
    const target = value.slice(VAR_PREFIX.length, end < 0 ? undefined : end).trim();
    if (!Object.prototype.hasOwnProperty.call(map, target)) return 0;
    value = map[target];
  }
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.replace('rem', '').trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** A length in rem, written in the shortest form that reads back as the same number (2.5rem, 10rem). */
export function remText(value: number): string {
  return `${value}rem`;
}
