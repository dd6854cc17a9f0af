/*
 * Pins the exact digits, texts and missing results of the color arithmetic, mostly as tables of
 * input and expected output. The groups follow the way the service builds on itself: rounding
 * feeds the conversions, hex texts become channels, channels become luminance and contrast, and
 * the searches bisect on top of all of these. A change in rounding or hex reading can therefore
 * fail tests in later groups as well. Expected values are literal results, so a deliberate change
 * in behavior means changing the tables too.
 */
import { TestBed } from '@angular/core/testing';

import { roundOneDecimal, roundWhole } from './color-rounding';
import { KivColorService } from './color.service';

describe('KivColorService', () => {
  let colors: KivColorService;

  beforeEach(() => {
    // The service is provided in root, so the injector can build it without any module being
    // configured first.
    colors = TestBed.inject(KivColorService);
  });

  describe('rounding rules', () => {
    it.each([
      [2.5, 3],
      [-2.5, -2],
      [-0.4, 0],
      [77.5, 78],
      [-0.5, 0],
    ])('whole-number rounding of %s gives %s, never -0', (value, expected) => {
      // Object.is tells 0 from -0, which === would not; Math.round(-0.4) alone gives -0 and would
      // fail here.
      expect(Object.is(roundWhole(value), expected)).toBe(true);
    });

    // The exact ties take the ceiling branch: -0.25 scales to -2.5, whose ceiling -2 gives -0.2,
    // while rounding the absolute value would give -0.3. The others go through toFixed, where
    // -0.04 becomes "0.0" and the final + 0 removes the minus sign.
    it.each([
      [0.25, 0.3],
      [0.75, 0.8],
      [12.35, 12.3], // stored just below the tie
      [99.95, 100], // stored just above the tie
      [33.33333, 33.3],
      [-0.25, -0.2],
      [-0.04, 0],
    ])('one-decimal rounding of %s gives %s', (value, expected) => {
      expect(Object.is(roundOneDecimal(value), expected)).toBe(true);
    });
  });

  describe('public patterns', () => {
    // The const assertion keeps each field name a literal type, so indexing the service with it
    // type-checks. The patterns have no global flag, so test() carries no position over from one
    // text to the next.
    it.each([
      ['FLOAT_REGEX', ['12', '12.5', '0.0'], ['-1', '1.', '.5', '1e3', ' 1']],
      ['THREE_DIGIT_HEX_COLOR_REGEX', ['abc', 'ABC', '0f9'], ['#abc', 'abcd', 'ab', 'xyz']],
      ['THREE_DIGIT_HEX_COLOR_WITH_HASH_REGEX', ['#abc', '#F0a'], ['abc', '#abcd', '##abc']],
      ['SIX_DIGIT_HEX_COLOR_REGEX', ['aabbcc', '00FF00'], ['#aabbcc', 'aabbc', 'aabbccd']],
      ['SIX_DIGIT_HEX_COLOR_WITH_HASH_REGEX', ['#aabbcc', '#00FF00'], ['aabbcc', '#aabbc', '#aabbccdd']],
    ] as const)('%s matches only whole texts of its form', (field, matching, failing) => {
      const pattern = colors[field];
      for (const text of matching) expect(pattern.test(text), text).toBe(true);
      for (const text of failing) expect(pattern.test(text), text).toBe(false);
    });
  });

  describe('hex forms', () => {
    // Surrounding blanks are trimmed before matching, and short forms have each digit doubled with
    // the letter case kept. Five digits fit neither length, and color names are not looked up.
    it.each([
      ['abc', '#aabbcc'],
      ['#ABC', '#AABBCC'],
      ['  0f0 ', '#00ff00'],
      ['#A1b2C3', '#A1b2C3'],
      ['a1b2c3', '#a1b2c3'],
      ['#12345', undefined],
      ['red', undefined],
      ['', undefined],
      [undefined, undefined],
    ])('hex2sixDigitHex(%j) gives %j', (text, expected) => {
      expect(colors.hex2sixDigitHex(text)).toBe(expected);
    });

    it('hex2rgb reads the digit pairs and gives none for other texts', () => {
      expect(colors.hex2rgb('#78aa00')).toEqual({ r: 120, g: 170, b: 0 });
      expect(colors.hex2rgb('FFF')).toEqual({ r: 255, g: 255, b: 255 });
      expect(colors.hex2rgb('#ggg')).toBeUndefined();
    });

    it('rgb2sixDigitHex writes lower-case pairs and leaves the record as it was', () => {
      const rgb = { r: 10, g: 171, b: 0 };
      // The value 10 is the single hex digit "a", so this fails if the padding to two digits is
      // lost.
      expect(colors.rgb2sixDigitHex(rgb)).toBe('#0aab00');
      expect(rgb).toEqual({ r: 10, g: 171, b: 0 });
      expect(colors.rgb2sixDigitHex(undefined)).toBeUndefined();
    });
  });

  describe('HSL conversions', () => {
    // For #ff0080 red is the largest channel, so the sector is (0 - 128) / 255, about -0.502.
    // Times 60 that rounds to -30, and adding 360 gives 330. Grays have no spread between channels
    // and get hue 0 and saturation 0.
    it.each([
      ['#78aa00', { h: 78, s: 100, l: 33.3 }],
      ['#ffffff', { h: 0, s: 0, l: 100 }],
      ['#000000', { h: 0, s: 0, l: 0 }],
      ['#ff0080', { h: 330, s: 100, l: 50 }], // negative sector, wrapped into range
      ['#777777', { h: 0, s: 0, l: 46.7 }],
      ['#0000ff', { h: 240, s: 100, l: 50 }],
    ])('hex2hsl(%s) gives %j', (hex, expected) => {
      expect(colors.hex2hsl(hex)).toEqual(expected);
    });

    it('hex2hsl gives none for an unreadable text', () => {
      expect(colors.hex2hsl('nope')).toBeUndefined();
    });

    it('rgb2hsl gives not-a-number throughout when a channel is not a number', () => {
      expect(colors.rgb2hsl({ r: 1, g: NaN, b: 3 })).toEqual({ h: NaN, s: NaN, l: NaN });
    });

    // Hues -30 and 690 both land on 5.5 sixths of a turn, hence the same color; its blue is 127.5,
    // which rounds up to 128, or 80 in hex. Saturation 150 is clamped to 100, lightness -5 to 0,
    // and a hue that is not a number counts as 0, which is red.
    it.each([
      [{ h: 78, s: 87, l: 27 }, '#5d8109'],
      [{ h: 0, s: 0, l: 10 }, '#1a1a1a'],
      [{ h: 207, s: 76, l: 37 }, '#1766a6'],
      [{ h: -30, s: 100, l: 50 }, '#ff0080'],
      [{ h: 690, s: 100, l: 50 }, '#ff0080'],
      [{ h: 120, s: 150, l: -5 }, '#000000'],
      [{ h: 120, s: 150, l: 50 }, '#00ff00'],
      [{ h: NaN, s: 100, l: 50 }, '#ff0000'],
    ])('hsl2hex(%j) gives %s', (hsl, expected) => {
      expect(colors.hsl2hex(hsl)).toBe(expected);
    });

    it('hsl2rgb and hex2hsl round-trip the theme defaults within one step', () => {
      for (const hex of ['#1766a6', '#5d8109', '#f5f5f5', '#d32f2f']) {
        const back = colors.hsl2hex(colors.hex2hsl(hex));
        const [a, b] = [colors.hex2rgb(hex)!, colors.hex2rgb(back)!];
        // Whole-degree hues and one-decimal percentages lose detail, so exact equality cannot be
        // expected. The limit of 2 applies to the three channel differences added together.
        expect(Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b), hex).toBeLessThanOrEqual(2);
      }
    });
  });

  describe('CSS color texts', () => {
    // A comma anywhere in the text makes the comma the separator, so the blanks in the third row
    // are only trimmed away; without one, the text is split at every single blank.
    it.each([
      ['rgb(120, 170, 0)', { h: 78, s: 100, l: 33.3 }],
      ['rgb(120 170 0)', { h: 78, s: 100, l: 33.3 }],
      ['rgb( 120 ,170,0 )', { h: 78, s: 100, l: 33.3 }],
      // a doubled separator reads an empty piece as 0 and shifts the rest
      ['rgb(12  34 56)', { h: 261, s: 100, l: 6.7 }], // read as (12, 0, 34)
    ])('rgbString2hsl(%j) gives %j', (text, expected) => {
      expect(colors.rgbString2hsl(text)).toEqual(expected);
    });

    it('rgbString2hsl reads other prefixes and percentages as not-a-number', () => {
      // Skipping four characters leaves "(1" as the first piece, which is not a number, and one
      // such channel makes all three results NaN.
      expect(colors.rgbString2hsl('rgba(1, 2, 3, 0.5)')).toEqual({ h: NaN, s: NaN, l: NaN });
      expect(colors.rgbString2hsl('rgb(10%, 20%, 30%)')).toEqual({ h: NaN, s: NaN, l: NaN });
    });

    // "rgb()" still splits into one empty piece, so it is the count below three that rejects it.
    it.each(['', undefined, 'rgb(1, 2)', 'rgb()'])('rgbString2hsl(%j) gives none', (text) => {
      expect(colors.rgbString2hsl(text)).toBeUndefined();
    });

    // Only hues of 360 or more are wrapped, so -30 stays as written. Radians and turns are rounded
    // to whole degrees: 3.1416 rad is about 180.0004 and reads as 180. "100grad" contains "rad",
    // so cutting three characters leaves "100g", which is not a number.
    it.each([
      ['hsl(0.5turn, 50%, 40%)', 180],
      ['hsl(400, 50%, 40%)', 40],
      ['hsl(3.1416rad, 50%, 40%)', 180],
      ['hsl(120deg, 50%, 40%)', 120],
      ['hsl(120deg 50% 40%)', 120],
      ['hsl(-30, 50%, 40%)', -30],
      ['hsl(720deg, 50%, 40%)', 0],
      ['hsl(100grad, 50%, 40%)', NaN],
    ])('hslString2hsl(%j) reads hue %s', (text, hue) => {
      expect(colors.hslString2hsl(text)).toEqual({ h: hue, s: 50, l: 40 });
    });

    it('hslString2hsl returns saturation and lightness as written, without clamping', () => {
      expect(colors.hslString2hsl('hsl(10, 150%, 33.33%)')).toEqual({ h: 10, s: 150, l: 33.33 });
      expect(colors.hslString2hsl('')).toBeUndefined();
    });

    // 360 is added once to a negative hue, so -400 becomes -40.
    it.each([
      [{ h: -30, s: 50, l: 40 }, 'hsl(330, 50%, 40%)'],
      [{ h: -400, s: 50, l: 40 }, 'hsl(-40, 50%, 40%)'],
      [{ h: 78, s: 87.5, l: 33.3 }, 'hsl(78, 87.5%, 33.3%)'],
    ])('convertHslToStringHsl(%j) gives %s', (hsl, expected) => {
      expect(colors.convertHslToStringHsl(hsl)).toBe(expected);
    });
  });

  describe('luminance and contrast', () => {
    it('uses the WCAG 2.0 threshold of 0.03928', () => {
      // 10/255 = 0.0392 is linear under WCAG 2.0; 11/255 = 0.0431 is above either threshold.
      expect(colors.relativeLuminance({ r: 10, g: 0, b: 0 })).toBeCloseTo((0.2126 * (10 / 255)) / 12.92, 12);
      expect(colors.relativeLuminance({ r: 255, g: 255, b: 255 })).toBeCloseTo(1, 12);
      expect(colors.relativeLuminance({ r: 0, g: 0, b: 0 })).toBe(0);
    });

    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale, and equal colors give
    // 1, the bottom.
    it.each([
      ['#000000', '#ffffff', 21],
      ['#ffffff', '#000', 21],
      ['#78aa00', '#78aa00', 1],
    ])('contrast(%s, %s) is %s', (a, b, expected) => {
      expect(colors.contrast(a, b)).toBeCloseTo(expected, 10);
    });

    it('gives about 4.478 for #777777 on white, in either order', () => {
      expect(colors.contrast('#777777', '#ffffff')).toBeCloseTo(4.478, 3);
      // Exact equality holds because the larger luminance is always the numerator, so both orders
      // divide the same two numbers.
      expect(colors.contrast('#ffffff', '#777777')).toBe(colors.contrast('#777777', '#ffffff'));
    });

    it('gives not-a-number when a color cannot be read', () => {
      // NaN fails every >= comparison, so an unreadable color can never count as reaching a ratio.
      expect(colors.contrast('#777777', 'white')).toBeNaN();
    });
  });

  describe('contrast-seeking searches', () => {
    it.each([
      ['#777777', '#ffffff', 4.5, '#767676'],
      ['#78aa00', '#ffffff', 4.5, '#5b8200'],
      ['#777777', '#777777', 3, '#2e2e2e'],
      ['#78aa00', '#000000', 7, '#78aa00'],
      ['#ABC', '#000000', 3, '#ABC'], // already passing: the text itself comes back
    ])('findClosestAccessibleColor(%s on %s, %s) gives %s', (color, background, ratio, expected) => {
      expect(colors.findClosestAccessibleColor(color, background, ratio)).toBe(expected);
    });

    // The search starts from lightness 46.7. The darker result is about 28.6 away and the lighter
    // about 36.3, so the combined search picks the darker.
    it('finds both candidates for #777777 on itself and prefers the nearer, darker one', () => {
      const darker = colors.findClosestAccessibleDarkerColor('#777777', '#777777', 3)!;
      const lighter = colors.findClosestAccessibleLighterColor('#777777', '#777777', 3)!;
      expect(darker.color).toBe('#2e2e2e');
      // This is the last passing midpoint of the bisection, not a value read back from the hex
      // text. Between 0 and 46.7 the first midpoint 23.35 fails and the next, 11.675, passes,
      // narrowing toward 18.06.
      expect(darker.lightness).toBeCloseTo(18.06, 2);
      expect(lighter.color).toBe('#d4d4d4');
      expect(lighter.lightness).toBeCloseTo(83.03, 2);
      // No tolerance is needed, because the search returns its passing end and never the failing
      // one.
      expect(colors.contrast(darker.color, '#777777')).toBeGreaterThanOrEqual(3);
      expect(colors.contrast(lighter.color, '#777777')).toBeGreaterThanOrEqual(3);
    });

    // The end of the range is tried first: lightening toward white on white, or darkening toward
    // black on black, ends at contrast 1, so there is nothing to bisect. On #777777 neither black
    // nor white comes near 21.
    it('gives none for the direction that cannot reach the ratio', () => {
      expect(colors.findClosestAccessibleLighterColor('#777777', '#ffffff', 4.5)).toBeUndefined();
      expect(colors.findClosestAccessibleDarkerColor('#777777', '#000000', 7)).toBeUndefined();
      expect(colors.findClosestAccessibleColor('#777777', '#777777', 21)).toBeUndefined();
    });

    it('returns the color unchanged with its own lightness when it already passes', () => {
      // The color is checked before the end of the range. In the other order, black on black would
      // fail and this passing color would be lost.
      expect(colors.findClosestAccessibleDarkerColor('#78aa00', '#000000', 7)).toEqual({ color: '#78aa00', lightness: 33.3 });
    });

    it('gives none for an unreadable color or background', () => {
      expect(colors.findClosestAccessibleColor('nope', '#ffffff', 4.5)).toBeUndefined();
      expect(colors.findClosestAccessibleColor('#777777', 'white', 4.5)).toBeUndefined();
    });
  });
});
