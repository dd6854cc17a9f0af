import { usableCultureTag } from 'kiv-lib/locale';
import { KivDateValue, isEmptyDateValue, toInstant } from './date-value';

/** The culture the date transforms use when none is given. */
export const KIV_DATE_DEFAULT_CULTURE = 'en-US';

const NUMERIC_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };
const TWO_DIGIT_TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
// What toLocaleTimeString gives with no options: "9:05:00 AM" in en-US, "09:05:00" in de-DE.
const DEFAULT_TIME: Intl.DateTimeFormatOptions = { timeStyle: 'medium' };

export type KivDatePart = 'date' | 'time' | 'timeWithSeconds';

const OPTIONS: Record<KivDatePart, Intl.DateTimeFormatOptions> = {
  date: NUMERIC_DATE,
  time: TWO_DIGIT_TIME,
  timeWithSeconds: DEFAULT_TIME,
};

// Lists re-render often; a formatter per culture and part is built once.
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The formatter of one part in a culture, in the device's time zone. A device
 * locale name ("de_DE") is read as its tag; a tag `Intl` rejects falls back to
 * "en-US" rather than breaking the view.
 */
export function dateFormatter(culture: string | null | undefined, part: KivDatePart): Intl.DateTimeFormat {
  const tag = usableCultureTag(culture) ?? KIV_DATE_DEFAULT_CULTURE;
  const key = `${tag}|${part}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(tag, OPTIONS[part]);
    } catch {
      formatter = dateFormatter(KIV_DATE_DEFAULT_CULTURE, part);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The shared body of the two date transforms; an unreadable date gives the empty text. */
export function formatDateValue(value: KivDateValue, culture: string, timePart: 'time' | 'timeWithSeconds' | undefined): string {
  if (isEmptyDateValue(value)) return '';
  const instant = toInstant(value);
  if (!instant) return '';
  const date = dateFormatter(culture, 'date').format(instant);
  return timePart ? `${date} ${dateFormatter(culture, timePart).format(instant)}` : date;
}
