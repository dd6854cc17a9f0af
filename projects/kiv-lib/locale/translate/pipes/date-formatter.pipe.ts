import { Pipe, PipeTransform } from '@angular/core';
import { KIV_DATE_DEFAULT_CULTURE, formatDateValue } from './date-formats';
import { KivDateValue } from './date-value';

/** The local numeric date; with the flag, a blank and the two-digit hour and minute. */
@Pipe({ name: 'kivDateFormatter' })
export class KivDateFormatterPipe implements PipeTransform {
  /** The local date in the culture's numeric form, with hour and minute when `withTime`. */
  transform(value: KivDateValue, culture: string = KIV_DATE_DEFAULT_CULTURE, withTime = false): string {
    return formatDateValue(value, culture, withTime ? 'time' : undefined);
  }
}
