import { Pipe, PipeTransform } from '@angular/core';
import { KIV_DATE_DEFAULT_CULTURE, dateFormatter } from './date-formats';
import { KivDateValue, isEmptyDateValue, toInstant } from './date-value';

/** The local numeric date; with the flag, a blank and the two-digit hour and minute. */
@Pipe({ name: 'kivDateFormatter' })
export class KivDateFormatterPipe implements PipeTransform {
  transform(value: KivDateValue, culture: string = KIV_DATE_DEFAULT_CULTURE, withTime = false): string {
    return formatDateValue(value, culture, withTime ? 'time' : undefined);
  }
}

/** The shared body of the two date transforms; an unreadable date gives the empty text. */
export function formatDateValue(value: KivDateValue, culture: string, timePart: 'time' | 'timeWithSeconds' | undefined): string {
  if (isEmptyDateValue(value)) return '';
  const instant = toInstant(value);
  if (!instant) return '';
  const date = dateFormatter(culture, 'date').format(instant);
  return timePart ? `${date} ${dateFormatter(culture, timePart).format(instant)}` : date;
}
