/*
 * Checks how server date texts become `Date` objects and go back to text through `parseDate` and
 * `stringifyDate`. A fresh en-US service is made before each test, while the time zone is read
 * once on loading, since the reading depends on the machine's zone. Expectations that differ by
 * zone either run only under one named zone or pick their text from the sign of the UTC offset.
 */
import { KivUtilitiesService } from './utilities.service';
import { utilitiesIn } from './utilities.testing';

/*
 * Run under zones on both sides of UTC, for example:
 *   TZ=America/New_York npx ng test kiv-lib --watch=false --include locale/utilities-dates.spec.ts
 *   TZ=Asia/Tokyo npx ng test kiv-lib --watch=false --include locale/utilities-dates.spec.ts
 * Expectations that depend on the zone are listed per zone; the rest hold everywhere.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * `getTimezoneOffset` gives UTC minus local time in minutes, so it is positive west of UTC: 240
 * for New York in May, -540 for Tokyo. UTC itself gives 0 and counts with the east.
 */
const westOfUtc = new Date(Date.UTC(2021, 4, 1)).getTimezoneOffset() > 0;
/**
 * The name must match exactly; in any other zone the test is reported as skipped.
 */
const inZone = (name: string) => (zone === name ? it : it.skip);

/**
 * `Date.UTC` counts months from 0, so 4 is May.
 */
const MAY_1_UTC = Date.UTC(2021, 4, 1);

describe(`KivUtilitiesService dates (time zone ${zone})`, () => {
  let utilities: KivUtilitiesService;

  beforeEach(() => {
    utilities = utilitiesIn('en-US');
  });

  describe('parseDate without the time flag', () => {
    // The date comes from the text as written, not from its instant: 00:30+09:00 is still 30 April
    // in UTC, and 23:30-05:00 is already 2 May.
    it.each([
      '2021-05-01',
      '2021-05-01T15:30:00',
      '2021-05-01T23:59:59.999',
      '2021-05-01T00:30:00+09:00',
      '2021-05-01T23:30:00-05:00',
    ])('reads %j as midnight UTC of 1 May 2021', (text) => {
      expect(utilities.parseDate(text)?.getTime()).toBe(MAY_1_UTC);
    });

    // New York changed its clocks on both of these dates, so a fixed offset applied to local time
    // could miss midnight by an hour.
    it('keeps the calendar date across a change of daylight saving time', () => {
      expect(utilities.parseDate('2021-03-14')?.getTime()).toBe(Date.UTC(2021, 2, 14));
      expect(utilities.parseDate('2021-11-07T01:30:00')?.getTime()).toBe(Date.UTC(2021, 10, 7));
    });

    it('gives the instant itself for texts that are not year-month-day', () => {
      expect(utilities.parseDate('2021-05')?.getTime()).toBe(MAY_1_UTC);
      expect(utilities.parseDate('2021')?.getTime()).toBe(Date.UTC(2021, 0, 1));
    });

    it('keeps years before 100 as written', () => {
      // `Date.UTC` and the `Date` constructor take years 0 to 99 as 1900 to 1999, which would turn
      // 50 into 1950.
      expect(utilities.parseDate('0050-06-15')?.getUTCFullYear()).toBe(50);
    });
  });

  describe('parseDate with the time flag', () => {
    it('carries the wall-clock reading over as UTC, dropping milliseconds', () => {
      expect(utilities.parseDate('2021-05-01T15:30:45.678', true)?.toISOString()).toBe('2021-05-01T15:30:45.000Z');
    });

    inZone('America/New_York')('shows an instant with an offset as New York reads it', () => {
      expect(utilities.parseDate('2021-05-01T15:30:00Z', true)?.toISOString()).toBe('2021-05-01T11:30:00.000Z');
      // A date alone is midnight UTC, which New York, four hours behind in May, reads as 20:00 the
      // evening before.
      expect(utilities.parseDate('2021-05-01', true)?.toISOString()).toBe('2021-04-30T20:00:00.000Z');
      // Five hours before 06:30 daylight time falls into the skipped hour; the reading must not move.
      expect(utilities.parseDate('2021-03-14T06:30:00', true)?.toISOString()).toBe('2021-03-14T06:30:00.000Z');
    });

    inZone('Asia/Tokyo')('shows an instant with an offset as Tokyo reads it', () => {
      expect(utilities.parseDate('2021-05-01T15:30:00Z', true)?.toISOString()).toBe('2021-05-02T00:30:00.000Z');
      expect(utilities.parseDate('2021-05-01', true)?.toISOString()).toBe('2021-05-01T09:00:00.000Z');
    });

    inZone('UTC')('shows an instant with an offset unchanged in UTC', () => {
      expect(utilities.parseDate('2021-05-01T15:30:00Z', true)?.toISOString()).toBe('2021-05-01T15:30:00.000Z');
    });
  });

  describe.each([false, true])('parseDate of unreadable texts (time flag %s)', (withTime) => {
    // A valid beginning is not enough: "2021-05-01 x" must fail as a whole.
    it.each(['', '2021-13-45', 'not a date', '2021-05-01 x', '2021-xx-01'])('gives nothing for %j', (text) => {
      expect(utilities.parseDate(text, withTime)).toBeUndefined();
    });

    it('gives nothing for no text', () => {
      expect(utilities.parseDate(undefined, withTime)).toBeUndefined();
      expect(utilities.parseDate(null, withTime)).toBeUndefined();
    });
  });

  describe('stringifyDate', () => {
    it('writes the local date of midnight UTC: the day before west of UTC, the same day east of it', () => {
      const midnight = utilities.parseDate('2021-05-01T15:30:00')!;
      expect(utilities.stringifyDate(midnight)).toBe(westOfUtc ? '2021-4-30' : '2021-5-1');
    });

    it('writes the local date without leading zeros', () => {
      expect(utilities.stringifyDate(new Date(2021, 0, 9, 12))).toBe('2021-1-9');
      expect(utilities.stringifyDate(new Date(2021, 11, 31, 23, 59))).toBe('2021-12-31');
    });

    it('writes ISO 8601 UTC with milliseconds with the time flag', () => {
      expect(utilities.stringifyDate(new Date(Date.UTC(2021, 4, 1, 10)), true)).toBe('2021-05-01T10:00:00.000Z');
    });

    it('round-trips a date-time through the server form', () => {
      // The local reading 10:00 is stored as 10:00 UTC, so writing it in UTC gives the same hour
      // in every zone.
      const read = utilities.parseDate('2021-05-01T10:00:00', true)!;
      expect(utilities.stringifyDate(read, true)).toBe('2021-05-01T10:00:00.000Z');
    });

    it.each([false, true])('gives the empty text for no date or an invalid one (time flag %s)', (withTime) => {
      expect(utilities.stringifyDate(undefined, withTime)).toBe('');
      expect(utilities.stringifyDate(null, withTime)).toBe('');
      // `toISOString` throws a range error on an invalid date, so the time-flag case must be
      // caught before that call.
      expect(utilities.stringifyDate(new Date(NaN), withTime)).toBe('');
    });
  });
});
