/*
 * Checks the utilities service through its public methods, with expected texts written out for
 * five cultures that differ in separators, digits, signs and spacing. Each service fixes its
 * culture when it is created, so the culture tests set up providers and spies first and only then
 * inject it. The other groups call `utilitiesIn` with a culture tag and often share one instance
 * across a table of cases. Many rows cover the borders between rules: absent against zero digit
 * counts, exact against apparent rounding ties, and unreadable values that turn into a fallback or
 * come back unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { KivUtilitiesService } from './utilities.service';
import { utilitiesIn } from './utilities.testing';

/**
 * These characters are invisible or look like plain spaces, so they are named here. `Intl` writes
 * the no-break spaces before percent signs and between French digit groups, and the direction
 * marks beside Hebrew and Arabic signs.
 */
const NBSP = '\u00a0';
const NNBSP = '\u202f';
const LRM = '\u200e';
const ALM = '\u061c';

describe('KivUtilitiesService', () => {
  describe('culture', () => {
    // The spies sit on a shared prototype and on `navigator`, so without this reset they would
    // carry over into later tests.
    afterEach(() => vi.restoreAllMocks());

    it('comes from the web view when no translation library is present', () => {
      expect(utilitiesIn('de-DE').culture).toBe('de-DE');
    });

    it('comes from the translation library when one is provided and reports one', () => {
      TestBed.configureTestingModule({ providers: [provideTranslateService()] });
      // The spy must be in place before the injection below, because the service reads its culture
      // in a field initializer.
      vi.spyOn(TranslateService.prototype, 'getBrowserCultureLang').mockReturnValue('he-IL');
      expect(TestBed.inject(KivUtilitiesService).culture).toBe('he-IL');
    });

    it('falls back to the web view when the translation library reports none', () => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
      TestBed.configureTestingModule({ providers: [provideTranslateService()] });
      vi.spyOn(TranslateService.prototype, 'getBrowserCultureLang').mockReturnValue(undefined);
      expect(TestBed.inject(KivUtilitiesService).culture).toBe('fr-FR');
    });

    // The "!" can stand in no language tag, so turning the underscore into a hyphen would not make
    // this one usable.
    it('falls back to en-US for a tag that Intl cannot use', () => {
      expect(utilitiesIn('en_US!').culture).toBe('en-US');
    });

    it('reads a device locale name with underscores as its culture, and formats in it', () => {
      const utilities = utilitiesIn('de_DE');
      expect(utilities.culture).toBe('de-DE');
      expect(utilities.getDecimalSeparator()).toBe(',');
    });
  });

  describe('decimal separator', () => {
    it.each([
      ['en-US', '.'],
      ['de-DE', ','],
      ['fr-FR', ','],
      ['he-IL', '.'],
      ['ar-EG', '\u066b'],
    ])('is %j in %s', (culture, separator) => {
      expect(utilitiesIn(culture).getDecimalSeparator()).toBe(separator);
    });

    // Only the first separator is swapped, so "1,5,6" becomes "1.5,6". The ar-EG separator is "٫"
    // and not ",", so there the text comes back as it is.
    it.each([
      ['de-DE', '1,5', false, '1.5'],
      ['de-DE', '1,5,6', false, '1.5,6'],
      ['de-DE', '1.5.6', true, '1,5.6'],
      ['de-DE', '1.5', false, '1.5'],
      ['fr-FR', '2.25', true, '2,25'],
      ['en-US', '1,5', false, '1,5'],
      ['en-US', '1.5', true, '1.5'],
      ['ar-EG', '1,5', false, '1,5'],
    ])('in %s swaps %j (to culture: %s) into %j', (culture, text, toCulture, expected) => {
      expect(utilitiesIn(culture).changeDecimalSeperator(text, toCulture)).toBe(expected);
    });
  });

  describe('coerceNumberProperty', () => {
    // Both services are created while the tests are collected and then shared. That works because
    // the culture is fixed and the only state that grows is the cache of formatters.
    const en = utilitiesIn('en-US');
    const de = utilitiesIn('de-DE');

    // The fallback 7 is none of the expected numbers, so a value wrongly refused cannot pass by
    // chance.
    it.each<[unknown, number]>([
      ['1.5', 1.5],
      [' 12 ', 12],
      ['-3e2', -300],
      ['.5', 0.5],
      ['5.', 5],
      ['+Infinity', Infinity],
      ['-Infinity', -Infinity],
      ['0x1F', 31],
      ['0o17', 15],
      ['0b101', 5],
      [42, 42],
      [Infinity, Infinity],
    ])('reads %j as %s', (value, expected) => {
      expect(en.coerceNumberProperty(value, 7)).toBe(expected);
    });

    // `Number` would turn `true` into 1, `null` into 0 and `[5]` into 5; the type check refuses
    // them first. "-0x1F" fails because a prefixed integer may carry no sign. Each value has an
    // array of its own because `it.each` spreads a row into arguments, which is why `[5]` is
    // wrapped twice.
    it.each<[unknown]>([['1,5'], [''], ['   '], ['12px'], ['1,234.5'], ['-0x1F'], [true], [null], [undefined], [NaN], [[5]], [{}]])(
      'gives the fallback for %j in en-US',
      (value) => {
        expect(en.coerceNumberProperty(value, 7)).toBe(7);
      },
    );

    it('falls back to 0 by default', () => {
      expect(en.coerceNumberProperty('abc')).toBe(0);
    });

    it('reads the culture separator and refuses group separators in a comma culture', () => {
      expect(de.coerceNumberProperty('1,5')).toBe(1.5);
      expect(de.coerceNumberProperty('1.5')).toBe(1.5);
      expect(de.coerceNumberProperty('-0,25')).toBe(-0.25);
      // Swapping the first comma gives "1.234.5", which is no number, so the fallback is returned.
      expect(de.coerceNumberProperty('1.234,5', -1)).toBe(-1);
    });
  });

  describe('fraction digits', () => {
    const en = utilitiesIn('en-US');

    // A count of 0 means "use the default". The default minimum is 2 but is capped by the maximum,
    // so a maximum of 1 gives 1 and 1; the default maximum is 2 but rises to the minimum, so a
    // minimum of 3 gives 3 and 3.
    it.each<[unknown, unknown, string]>([
      [0, 5, '1.23457'], // 2 and 5
      [0, 1, '1.2'], // 1 and 1
      [0, 0, '1.23'], // 0 and 2
      [3, 0, '1.235'], // 3 and 3
      ['abc', 'x', '1.23'], // unreadable counts count as absent
      ['4', '6', '1.234567'],
    ])('formatDecimal(1.2345671, %j, %j) gives %s', (min, max, expected) => {
      expect(en.formatDecimal(1.2345671, min, max)).toBe(expected);
    });

    it('pads to the minimum used', () => {
      expect(en.formatDecimal(1.5)).toBe('1.50');
      expect(en.formatDecimal(1.5, 3, 0)).toBe('1.500');
      expect(en.formatPercent(12, 2)).toBe('12.00%');
      expect(en.formatCurrency(5, '$', 2)).toBe('$ 5.00');
    });

    it('gives percent and currency no minimum and a maximum of at least 2 by default', () => {
      expect(en.formatPercent(12.3456)).toBe('12.35%');
      expect(en.formatPercent(12.3456, 0, 0)).toBe('12.35%');
      expect(en.formatPercent(12.3456, 3, 0)).toBe('12.346%');
      // The maximum of 0 becomes 2, while the minimum stays 0, so 1.5 keeps its digit and gets no
      // padding.
      expect(en.formatCurrency(1.5, '$', 0, 0)).toBe('$ 1.5');
    });

    // Each row holds a function, so the error is thrown inside `expect` and not while the table is
    // built. The zero row shows that the counts are checked before the shortcut that returns "0".
    it.each([
      ['formatDecimal', () => en.formatDecimal(1, 3, 2)],
      ['formatPercent', () => en.formatPercent(1, 3, 2)],
      ['formatCurrency', () => en.formatCurrency(1, '$', 3, 2)],
      ['formatDecimal, even for zero', () => en.formatDecimal(0, 5, 4)],
    ])('%s fails with a range error when the minimum exceeds the maximum', (_name, call) => {
      expect(call).toThrow(RangeError);
    });
  });

  describe('rounding', () => {
    const en = utilitiesIn('en-US');

    // -0.4 is not equal to 0, so it misses the zero shortcut, and the decimal kind keeps the sign
    // of a number that rounds to zero.
    it.each<[number, string]>([
      [2.5, '3'],
      [-2.5, '-3'],
      [0.5, '1'],
      [1234567, '1,234,567'],
      [1234567.49, '1,234,567'],
      [-0.4, '-0'],
    ])('formatNumber(%s) gives %j in en-US', (value, expected) => {
      expect(en.formatNumber(value)).toBe(expected);
    });

    // The first four rows lie on or next to a halfway point and are rounded by `toFixed`. 1.015625
    // scales to 101.5625, well clear of 101.5, and goes to `Intl` as a number.
    it.each<[number, string]>([
      [0.125, '0.13'], // an exact tie: away from zero
      [-0.125, '-0.13'],
      [1.005, '1.00'], // the double lies below 1.005
      [2.675, '2.67'],
      [1.015625, '1.02'],
    ])('formatDecimal(%s) rounds the exact double to %j', (value, expected) => {
      expect(en.formatDecimal(value)).toBe(expected);
    });
  });

  describe('formatting in each culture', () => {
    // The space beside a currency symbol is a plain one in every culture, since the service joins
    // symbol and number itself; only the number comes from `Intl`.
    it.each([
      ['en-US', '12.5%', '1,234,567', '1,234.50', '5 €', '$ 1,234.5'],
      ['de-DE', `12,5${NBSP}%`, '1.234.567', '1.234,50', '5 €', '$ 1.234,5'],
      ['fr-FR', `12,5${NBSP}%`, `1${NNBSP}234${NNBSP}567`, `1${NNBSP}234,50`, '5 €', `$ 1${NNBSP}234,5`],
      ['he-IL', '12.5%', '1,234,567', '1,234.50', '5 ₪', '$ 1,234.5'],
      [
        'ar-EG',
        `\u0661\u0662\u066b\u0665\u066a${ALM}`,
        '\u0661\u066c\u0662\u0663\u0664\u066c\u0665\u0666\u0667',
        '\u0661\u066c\u0662\u0663\u0664\u066b\u0665\u0660',
        '\u0665 €',
        '$ \u0661\u066c\u0662\u0663\u0664\u066b\u0665',
      ],
    ])('%s: percent %j, number %j, decimal %j, amounts %j and %j', (culture, percent, number, decimal, right, left) => {
      const utilities = utilitiesIn(culture);
      expect(utilities.formatPercent(12.5)).toBe(percent);
      expect(utilities.formatNumber(1234567)).toBe(number);
      expect(utilities.formatDecimal(1234.5)).toBe(decimal);
      expect(utilities.formatCurrency(5, culture === 'he-IL' ? '₪' : '€')).toBe(right);
      expect(utilities.formatCurrency(1234.5, '$')).toBe(left);
    });

    // Zero is returned as a fixed text before any formatter is used, so ar-EG gets a Latin digit
    // and de-DE no space before the percent sign.
    it.each(['en-US', 'de-DE', 'fr-FR', 'he-IL', 'ar-EG'])('%s writes zero as plain "0" and "0%"', (culture) => {
      const utilities = utilitiesIn(culture);
      expect(utilities.formatPercent(0)).toBe('0%');
      expect(utilities.formatPercent('abc')).toBe('0%');
      expect(utilities.formatDecimal('abc')).toBe('0');
      expect(utilities.formatNumber(undefined)).toBe('0');
    });

    it('writes negative numbers with the culture sign', () => {
      expect(utilitiesIn('he-IL').formatNumber(-3)).toBe(`${LRM}-3`);
      expect(utilitiesIn('ar-EG').formatNumber(-3)).toBe(`${ALM}-\u0663`);
    });

    it('reads text values in the culture before formatting', () => {
      expect(utilitiesIn('de-DE').formatDecimal('1,5')).toBe('1,50');
      // In en-US "1,5" is not numeric, so it falls back to 0 and takes the zero shortcut, giving
      // "0" and not "0.00".
      expect(utilitiesIn('en-US').formatDecimal('1,5')).toBe('0');
    });
  });

  describe('formatCurrency', () => {
    const en = utilitiesIn('en-US');

    // Amounts have no zero shortcut; the "negative" sign display drops the minus from -0 and from
    // -0.001 once rounded. A missing symbol becomes the empty text, and its joining space stays in
    // front. The double for 12.345 lies just above the tie, so it rounds to 12.35.
    it.each([
      [5, '€', '5 €'],
      [5, '$', '$ 5'],
      [5, undefined, ' 5'],
      [-12.345, 'zł', '-12.35 zł'],
      [-0, '$', '$ 0'],
      [-0.001, 'kr.', '0 kr.'], // rounds to zero: no minus sign
      ['abc', '€', '0 €'],
    ])('formatCurrency(%j, %j) gives %j', (value, symbol, expected) => {
      expect(en.formatCurrency(value, symbol)).toBe(expected);
    });

    // The symbol is looked up as an exact text, so "kr." goes on the right and "kr" on the left.
    it.each([
      ['€', true],
      ['₪', true],
      ['Ft', true],
      ['Kč', true],
      ['руб', true],
      ['zł', true],
      ['kr.', true],
      ['kr', false],
      ['$', false],
      ['', false],
      ['EUR', false],
    ])('isCurrencyShouldBeOnRight(%j) is %s', (symbol, expected) => {
      expect(en.isCurrencyShouldBeOnRight(symbol)).toBe(expected);
    });
  });

  describe('durations', () => {
    const en = utilitiesIn('en-US');

    // 90,061,001 is one of each unit: 86,400,000 + 3,600,000 + 60,000 + 1,000 + 1. In a negative
    // span each part has its own sign, and since `toEqual` tells -0 from 0, the zero days of the
    // third row must be a plain 0.
    it.each([
      [0, { days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0 }],
      [90_061_001, { days: 1, hours: 1, minutes: 1, seconds: 1, milliseconds: 1 }],
      [-3_725_004, { days: 0, hours: -1, minutes: -2, seconds: -5, milliseconds: -4 }],
      [1500.9, { days: 0, hours: 0, minutes: 0, seconds: 1, milliseconds: 500 }],
    ])('parseMs(%s) gives %j', (ms, parts) => {
      expect(en.parseMs(ms)).toEqual(parts);
    });

    // The cast gets the text past the compiler. Without the check at run time, division would turn
    // "5" into a number and no error would show.
    it('parseMs fails with a type error for anything but a number', () => {
      expect(() => en.parseMs('5' as unknown as number)).toThrow(new TypeError('Expected a number'));
    });

    // The minus sign needs at least one whole second, so -999 shows none. `leading` pads only a
    // first field of hours or minutes; days stay unpadded either way. An undefined `leading`
    // counts as true.
    it.each<[unknown, boolean | undefined, string]>([
      [5000, true, '00:05'],
      [3_725_000, true, '01:02:05'],
      [90_061_001, true, '1:01:01:01'],
      [-5000, true, '-00:05'],
      [-999, true, '00:00'],
      [-1000, true, '-00:01'],
      [3_725_000, false, '1:02:05'],
      [65_000, false, '1:05'],
      [90_061_001, false, '1:01:01:01'],
      ['5000', undefined, '00:05'],
    ])('formatDuration(%j, leading %s) gives %j', (value, leading, expected) => {
      expect(en.formatDuration(value, { leading })).toBe(expected);
    });

    it('reads seconds when asked to', () => {
      expect(en.formatDuration(3725, { duration: 'seconds' })).toBe('01:02:05');
      expect(en.formatDuration('1,5', { duration: 'seconds' })).toBe('1,5');
      // 65.5 seconds are 65,500 milliseconds, and the half second is not shown.
      expect(utilitiesIn('de-DE').formatDuration('65.5', { duration: 'seconds' })).toBe('01:05');
    });

    // "Infinity" passes the numeric test but has no finite length, so the original text is
    // returned, not the number read from it.
    it.each<[unknown]>([['abc'], ['1,5'], [''], [null], [undefined], [true], ['Infinity']])(
      'returns %j unchanged',
      (value) => {
        expect(en.formatDuration(value)).toBe(value);
      },
    );
  });

  describe('stepping', () => {
    // The result is the plain text of the double, without rounding or grouping, hence
    // 0.19999999999999996. At 1e21 neighbouring doubles lie much more than 1 apart, so a step
    // changes nothing. An unreadable value steps from 0.
    it.each<[string, unknown, string, string]>([
      ['de-DE', '1,5', '2,5', '0,5'],
      ['en-US', 1.2, '2.2', '0.19999999999999996'],
      ['en-US', 'abc', '1', '-1'],
      ['en-US', 1e21, '1e+21', '1e+21'],
      ['fr-FR', '-0,5', '0,5', '-1,5'],
      ['ar-EG', '1.5', '2.5', '0.5'],
    ])('in %s, %j steps up to %j and down to %j', (culture, value, up, down) => {
      const utilities = utilitiesIn(culture);
      expect(utilities.incrementNumber(value)).toBe(up);
      expect(utilities.decrementNumber(value)).toBe(down);
    });
  });

  describe('addZero', () => {
    const en = utilitiesIn('en-US');

    // A width of 0 counts as 2, and a text longer than the width is never cut.
    it.each<[unknown, number | undefined, string]>([
      [7, undefined, '07'],
      [123, 2, '123'],
      [5, 0, '05'],
      [5, 4, '0005'],
      ['ab', 3, '0ab'],
      [12, 2, '12'],
    ])('addZero(%j, %j) gives %j', (value, width, expected) => {
      expect(en.addZero(value, width)).toBe(expected);
    });
  });

  describe('text tests', () => {
    const en = utilitiesIn('en-US');

    // A tag needs a letter straight after "<" or "</" and a ">" somewhere later, even on another
    // line. "a < b > c" fails on the space, "<1>" on the digit and "<b" on the missing end.
    it.each<[string | undefined, boolean]>([
      ['a < b > c', false],
      ['x<y>', true],
      ['<b>bold</b>', true],
      ['</P>', true],
      ['<br/>', true],
      ['<1>', false],
      ['<b', false],
      ['3 > 2 < x', false],
      ['<a\nhref="x">', true],
      ['', false],
      [undefined, false],
    ])('isValueHtml(%j) is %s', (text, expected) => {
      expect(en.isValueHtml(text)).toBe(expected);
    });

    it.each<[string | undefined, boolean]>([
      ['1', true],
      ['"text"', true],
      ['true', true],
      ['null', true],
      [' {"a": [1, 2]} ', true],
      ['{a:1}', false],
      ["{'a':1}", false],
      ['', false],
      ['[1,]', false],
      [undefined, false],
    ])('isJsonString(%j) is %s', (text, expected) => {
      expect(en.isJsonString(text)).toBe(expected);
    });
  });

  describe('getSvgElementFromString', () => {
    const en = utilitiesIn('en-US');

    it('returns the first svg element with the class "svg-icon", not attached', () => {
      const svg = en.getSvgElementFromString(document, '<svg viewBox="0 0 24 24"><path d="M0 0h24"/></svg><svg id="2"></svg>');
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg.getAttribute('class')).toBe('svg-icon');
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0 0h24');
      expect(svg.isConnected).toBe(false);
    });

    // The new class is inserted before the tag's other attributes, and an HTML parser keeps the
    // first of two attributes with the same name, so "big" is dropped.
    it('keeps only "svg-icon" when the tag already has a class', () => {
      expect(en.getSvgElementFromString(document, '<svg class="big" width="2"></svg>').getAttribute('class')).toBe('svg-icon');
    });

    // The class is added by replacing the text "<svg " with its trailing space, which "<svg>" does
    // not contain.
    it('adds no class to markup without "<svg "', () => {
      expect(en.getSvgElementFromString(document, '<svg>\n</svg>').hasAttribute('class')).toBe(false);
    });

    it('reads the markup without running it and keeps no script or event handler in the drawing', () => {
      const ran = vi.fn();
      // Inline handlers look names up on the window, so the mock must be a global for any of them
      // to reach it.
      (window as unknown as { kivSpecRan: () => void }).kivSpecRan = ran;
      // Handlers sit outside the drawing, on its root, on nested elements, in mixed case inside
      // `foreignObject`, and on an animation event, so a removal that missed one of these places
      // would leave a name for the check below.
      const svg = en.getSvgElementFromString(
        document,
        '<img src="x" onerror="kivSpecRan()"><svg viewBox="0 0 24 24" onload="kivSpecRan()">' +
          '<script>kivSpecRan()</script><image href="x" onerror="kivSpecRan()"/>' +
          '<foreignObject><img src="x" OnError="kivSpecRan()"></foreignObject>' +
          '<circle r="4"><animate attributeName="r" to="8" onbegin="kivSpecRan()"/></circle></svg>',
      );
      // The drawing is attached because some handlers, such as those of an animation, could run
      // only once it is shown.
      document.body.append(svg);
      const handlers = [svg, ...Array.from(svg.querySelectorAll('*'))].flatMap((element) => element.getAttributeNames().filter((name) => /^on/i.test(name)));
      expect(handlers).toEqual([]);
      expect(svg.querySelector('script')).toBeNull();
      expect(svg.ownerDocument).toBe(document);
      // Only the `script` element is gone; elements that carried a handler stay, in document
      // order.
      expect(Array.from(svg.querySelectorAll('*'), (element) => element.localName)).toEqual(['image', 'foreignObject', 'img', 'circle', 'animate']);
      svg.remove();
      expect(ran).not.toHaveBeenCalled();
    });

    // The empty and missing texts skip parsing, while the `div` is parsed and found to hold no
    // drawing; all three end at the same placeholder element.
    it.each(['', undefined, '<div>no icon</div>'])('gives an empty SVG path for %j', (markup) => {
      const path = en.getSvgElementFromString(document, markup);
      expect(path.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(path.localName).toBe('path');
      expect(path.childNodes.length).toBe(0);
    });
  });
});
