/**
 * Dates in the forms the server uses. The server sends dates alone as calendar
 * dates (meant as midnight UTC) and date-times as wall-clock times; both must come
 * back as the same calendar day in every time zone.
 */

/** Reads a date or date-time text; undefined for an empty or unreadable text. */
export function parseDateText(text: string | null | undefined, withTime = false): Date | undefined {
  if (!text) return undefined;
  // ISO 8601 as the platform reads it: a date alone is UTC, a date-time without offset is local.
  const read = new Date(text);
  if (Number.isNaN(read.getTime())) return undefined;

  if (withTime) {
    // The wall-clock reading, carried over as UTC (seconds kept, milliseconds dropped).
    return utcDate(read.getFullYear(), read.getMonth(), read.getDate(), read.getHours(), read.getMinutes(), read.getSeconds());
  }

  const timeAt = text.indexOf('T');
  const datePart = timeAt > 0 ? text.slice(0, timeAt) : text;
  const parts = datePart.split('-');
  if (parts.length !== 3) return read;
  const [year, month, day] = parts.map(Number);
  return utcDate(year, month - 1, day);
}

/** "2021-05-01T10:00:00.000Z" with the time flag, else the local "2021-5-1"; "" for no or an invalid date. */
export function stringifyDateText(date: Date | null | undefined, withTime = false): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  if (withTime) return date.toISOString();
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * A UTC instant from calendar fields. `Date.UTC` would move years 0-99 into the
 * 1900s; overflowing fields roll over as they do in `Date`.
 */
function utcDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date | undefined {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
