/**
 * Whether a value reads as a number: a number other than NaN, or a text that as a
 * whole (white space around it allowed) is a decimal literal, an optionally signed
 * Infinity, or an unsigned 0x/0o/0b integer. `Number` alone would accept blank
 * texts as 0, and `parseFloat` alone would accept "12px".
 */
export function isNumericValue(value: unknown): value is number | string {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value !== 'string') return false;
  return value.trim() !== '' && !Number.isNaN(Number(value));
}
