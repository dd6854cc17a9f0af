import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { KivDateValue, isEmptyDateValue, toInstant } from './date-value';

/** Units from the largest down, with their length in seconds. */
const UNITS: ReadonlyArray<readonly [name: string, seconds: number]> = [
  ['year', 31536000],
  ['month', 2592000],
  ['week', 604800],
  ['day', 86400],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** Below this many seconds a moment is "just now". */
const JUST_NOW_SECONDS = 29;

/**
 * The time since the value as a phrase ("minutes ago"), in the current language
 * when the block's tables have the "DATE_AGO." keys, in English otherwise. Pure:
 * the phrase changes when the bound value does, not as time passes.
 */
@Pipe({ name: 'dateAgo' })
export class DateAgoPipe implements PipeTransform {
  private readonly translate = inject(TranslateService, { optional: true });

  /** The time since the value as a phrase ("Just now", "minutes ago", ...) in the current language. */
  transform<T extends KivDateValue>(value: T): T | string {
    if (isEmptyDateValue(value)) return value;
    const instant = toInstant(value);
    if (!instant) return value;
    const seconds = Math.floor((Date.now() - instant.getTime()) / 1000);
    if (seconds < JUST_NOW_SECONDS) return this.text('DATE_AGO.JUST_NOW', 'Just now');
    for (const [unit, length] of UNITS) {
      const count = Math.floor(seconds / length);
      if (count > 0) {
        const unitText = this.text(`DATE_AGO.${unit.toUpperCase()}`, unit);
        const suffix = count === 1 ? this.text('DATE_AGO.SINGULAR', ' ago') : this.text('DATE_AGO.PLURAL', 's ago');
        return unitText + suffix;
      }
    }
    return value;
  }

  private text(key: string, fallback: string): string {
    const translate = this.translate;
    if (!translate?.hasTranslationKey(key)) return fallback;
    const text = translate.instant(key);
    return typeof text === 'string' ? text : fallback;
  }
}
