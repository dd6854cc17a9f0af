/*
 * Checks the two date formatting pipes and the "time ago" pipe with real `Intl` output. The
 * formatting tests depend on the device's time zone, so expected values are either written as
 * local time or chosen by the side of UTC the run is on. The "time ago" tests freeze the clock
 * instead and express each moment as seconds before it. One table of cases serves both the English
 * fallback and the loaded German texts, so the two runs must agree on unit and number.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DateAgoPipe } from './date-ago.pipe';
import { KivDateFormatterPipe } from './date-formatter.pipe';
import { KivDateStringFormatterPipe } from './date-string-formatter.pipe';

/*
 * Run under zones on both sides of UTC, as `npm test` does:
 *   TZ=America/New_York npx ng test kiv-lib --watch=false --include '**\/date-transforms-dates.spec.ts'
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * `getTimezoneOffset` is positive west of UTC: 240 in New York on this date, -540 in Tokyo. Where
 * it is positive, midnight UTC still falls on the evening before.
 */
const westOfUtc = new Date(Date.UTC(2021, 4, 1)).getTimezoneOffset() > 0;

// ICU writes a narrow no-break space before AM/PM; compare with plain blanks.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe(`date transforms (time zone ${zone})`, () => {
  const short = new KivDateFormatterPipe();
  const long = new KivDateStringFormatterPipe();
  // 9:05 in the morning, local time, whatever the zone.
  const nineOFive = '2021-05-01T09:05:00';

  it.each([
    ['en-US', '5/1/2021 09:05 AM', '5/1/2021 9:05:00 AM'],
    ['de-DE', '1.5.2021 09:05', '1.5.2021 09:05:00'],
  ])('in %s, a two-digit time without seconds and the default time with seconds', (culture, withTime, withSeconds) => {
    expect(plain(short.transform(nineOFive, culture, true))).toBe(withTime);
    expect(plain(long.transform(nineOFive, culture, true))).toBe(withSeconds);
  });

  it('defaults to en-US without the time', () => {
    expect(short.transform(nineOFive)).toBe('5/1/2021');
    // The date is built from local parts, so it is the 1st of May in whichever zone the test runs.
    expect(long.transform(new Date(2021, 4, 1, 9, 5))).toBe('5/1/2021');
  });

  it('reads a date alone as midnight UTC and epoch milliseconds as the instant, shown in the device zone', () => {
    // Midnight UTC on the 1st of May is 20:00 on the 30th of April in New York and 09:00 on the
    // 1st in Tokyo.
    const expected = westOfUtc ? ['4/30/2021', '30.4.2021'] : ['5/1/2021', '1.5.2021'];
    expect([short.transform('2021-05-01'), short.transform('2021-05-01', 'de-DE')]).toEqual(expected);
    expect([long.transform(Date.UTC(2021, 4, 1)), long.transform(Date.UTC(2021, 4, 1), 'de-DE')]).toEqual(expected);
  });

  it('reads an offset as given', () => {
    // 12:00 UTC: 08:00 in New York, 21:00 in Tokyo.
    const shown = plain(short.transform('2021-05-01T12:00:00Z', 'de-DE', true));
    if (zone === 'America/New_York') expect(shown).toBe('1.5.2021 08:00');
    if (zone === 'Asia/Tokyo') expect(shown).toBe('1.5.2021 21:00');
  });

  // 0 counts as empty here, not as the start of 1970. NaN and the unreadable text get past the
  // empty check and are stopped when no valid instant comes out.
  it.each([null, undefined, '', 0, 'not a date', NaN])('gives the empty text for %j', (value) => {
    expect(short.transform(value as string, 'en-US', true)).toBe('');
    expect(long.transform(value as string, 'en-US', true)).toBe('');
  });

  it('falls back to en-US for a culture tag the web view cannot use', () => {
    expect(short.transform(nineOFive, 'not a culture!')).toBe('5/1/2021');
  });

  it('reads a device locale name with underscores as its culture', () => {
    expect(short.transform(nineOFive, 'de_DE')).toBe(short.transform(nineOFive, 'de-DE'));
    // The comparison above would also hold if both names fell back to en-US; this line rules that
    // out.
    expect(short.transform(nineOFive, 'de_DE')).not.toBe('5/1/2021');
  });
});

describe('dateAgo', () => {
  const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
  const ago = (seconds: number) => NOW - seconds * 1000;
  const DAY = 86400;

  beforeEach(() => {
    // The pipe reads `Date.now()`, so the clock has to stand still for the second-exact limits
    // below to hold.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Name, seconds, English phrase, German phrase. The largest unit that fits at least once wins,
  // rounded down: 13 days are 1,123,200 seconds, no whole month and 1 week, hence the singular; 15
  // days make 2 weeks. 28 and 29 seconds sit on either side of the "just now" limit, and a future
  // moment gives a negative count, which falls below it. The marks [S] and [P] show which suffix
  // key was used.
  const cases: Array<[string, number, string, string]> = [
    ['28 seconds', 28, 'Just now', 'Gerade eben'],
    ['29 seconds', 29, 'seconds ago', 'Sekunde[P]'],
    ['59 seconds', 59, 'seconds ago', 'Sekunde[P]'],
    ['60 seconds', 60, 'minute ago', 'Minute[S]'],
    ['5 minutes', 300, 'minutes ago', 'Minute[P]'],
    ['1 hour', 3600, 'hour ago', 'Stunde[S]'],
    ['1 day', DAY, 'day ago', 'Tag[S]'],
    ['13 days', 13 * DAY, 'week ago', 'Woche[S]'],
    ['15 days', 15 * DAY, 'weeks ago', 'Woche[P]'],
    ['30 days', 30 * DAY, 'month ago', 'Monat[S]'],
    ['400 days', 400 * DAY, 'year ago', 'Jahr[S]'],
    ['800 days', 800 * DAY, 'years ago', 'Jahr[P]'],
    ['a future moment', -3600, 'Just now', 'Gerade eben'],
  ];

  it.each(cases)('%s ago with no tables gives %j', (_, seconds, english) => {
    // The pipe calls `inject` while it is being constructed, so a plain `new` outside an injection
    // context would throw.
    const pipe = TestBed.runInInjectionContext(() => new DateAgoPipe());
    expect(pipe.transform(ago(seconds))).toBe(english);
  });

  it('takes a date and a date text like epoch milliseconds', () => {
    const pipe = TestBed.runInInjectionContext(() => new DateAgoPipe());
    expect(pipe.transform(new Date(ago(120)))).toBe('minutes ago');
    expect(pipe.transform(new Date(ago(400 * DAY)).toISOString())).toBe('year ago');
  });

  it.each([null, undefined, '', 0, 'not a date'])('returns %j unchanged', (value) => {
    const pipe = TestBed.runInInjectionContext(() => new DateAgoPipe());
    // Unlike the formatting pipes, which give an empty text, this one hands back the very value it
    // got, even an unreadable text.
    expect(pipe.transform(value)).toBe(value);
  });

  describe('with the current language\'s tables loaded', () => {
    let pipe: DateAgoPipe;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'de' })] });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('de', {
        DATE_AGO: {
          JUST_NOW: 'Gerade eben',
          YEAR: 'Jahr', MONTH: 'Monat', WEEK: 'Woche', DAY: 'Tag', HOUR: 'Stunde', MINUTE: 'Minute', SECOND: 'Sekunde',
          SINGULAR: '[S]', PLURAL: '[P]',
        },
      });
      translate.use('de');
      // Built after the providers are configured, since the pipe takes its translate service once,
      // on construction.
      pipe = TestBed.runInInjectionContext(() => new DateAgoPipe());
    });

    it.each(cases)('%s ago gives %j', (_, seconds, __, german) => {
      expect(pipe.transform(ago(seconds))).toBe(german);
    });

    it('falls back key by key to the English text where the table lacks it', () => {
      // The false makes the new table replace the old one instead of merging into it, so just the
      // DAY key is left.
      TestBed.inject(TranslateService).setTranslation('de', { DATE_AGO: { DAY: 'Tag' } }, false);
      // The unit comes from the table and the plural suffix from the fallback: "Tag" plus "s ago".
      expect(pipe.transform(ago(2 * DAY))).toBe('Tags ago');
      expect(pipe.transform(ago(3600))).toBe('hour ago');
    });
  });
});
