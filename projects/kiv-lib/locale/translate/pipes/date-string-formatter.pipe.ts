import { Pipe, PipeTransform } from '@angular/core';
import { KIV_DATE_DEFAULT_CULTURE, formatDateValue } from './date-formats';
import { KivDateValue } from './date-value';

/** The local numeric date; with the flag, a blank and the culture's default time with seconds. */
@Pipe({ name: 'kivDateStringFormatter' })
export class KivDateStringFormatterPipe implements PipeTransform {
  /** The local date in the culture's numeric form, with the culture's time (and seconds) when `withTime`. */
  transform(value: KivDateValue, culture: string = KIV_DATE_DEFAULT_CULTURE, withTime = false): string {
    return formatDateValue(value, culture, withTime ? 'timeWithSeconds' : undefined);
  }
}
