/** What the date transforms accept: a date, a date text or milliseconds since the epoch. */
export type KivDateValue = Date | string | number | null | undefined;

/** An absent value, an empty text or the number 0. */
export function isEmptyDateValue(value: unknown): value is null | undefined | '' | 0 {
  return value === null || value === undefined || value === '' || value === 0;
}

/**
 * The instant a value names: a date as it is, a number as epoch milliseconds, a
 * text as ISO 8601 (a date alone is midnight UTC, a date-time without offset is
 * local time, which is how the web view reads them). Undefined when unreadable.
 */
export function toInstant(value: unknown): Date | undefined {
  let instant: Date | undefined;
  if (value instanceof Date) instant = value;
  else if (typeof value === 'number' || typeof value === 'string') instant = new Date(value);
  return instant && !Number.isNaN(instant.getTime()) ? instant : undefined;
}
