/*
 * Checks the small text pipes with tables of input and expected output, then the two pipes that
 * mark markup for unsanitised binding. The text pipes need no injection and are created directly
 * in each case; the marking pipes inject Angular's sanitizer and are built inside a test injection
 * context. The tables lean towards edge cases: empty and missing values, characters of more than
 * one UTF-16 unit, and near misses that must stay unchanged.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { KivCapitalizePipe } from './capitalize.pipe';
import { KivEncodePipe } from './encode.pipe';
import { KivEscapePipe } from './escape.pipe';
import { KivReplaceLineBreaksPipe } from './replace-line-breaks.pipe';
import { KivSafeHtmlPipe } from './safe-html.pipe';
import { KivSafePipe } from './safe.pipe';
import { KivSplitUppercasePipe } from './split-uppercase.pipe';
import { KivToNumberPipe } from './to-number.pipe';

describe('text transforms', () => {
  // One character may grow: "ß" becomes "SS" and the rest still starts after the original single
  // letter. "𐐨" takes two UTF-16 units, so cutting after one would break it. 0 is falsy and comes
  // back as a number, while 42 comes back as text.
  it.each([
    ['élan', 'Élan'],
    ['', ''],
    [null, null],
    [undefined, undefined],
    ['ßtraße', 'SStraße'],
    ['𐐨x', '𐐀x'],
    ['already Up', 'Already Up'],
    // Not text: read as its text, not thrown on.
    [42, '42'],
    [0, 0],
    [true, 'True'],
  ])('kivCapitalize %j gives %j', (text, expected) => {
    expect(new KivCapitalizePipe().transform(text)).toBe(expected);
  });

  it.each([
    ['', ''],
    [null, null],
    ['hello', 'aGVsbG8='],
    ['ab', 'YWI='],
    ['é', '6Q=='],
    ['\u00ff', '/w=='],
  ])('kivEncode %j gives %j', (text, expected) => {
    expect(new KivEncodePipe().transform(text)).toBe(expected);
  });

  it('kivEncode fails on a character above U+00FF', () => {
    // U+0100 is the first character past the single-byte range; U+00FF in the table above is the
    // last that still works.
    expect(() => new KivEncodePipe().transform('a\u0100')).toThrow();
    expect(() => new KivEncodePipe().transform('א')).toThrow();
  });

  it.each([
    ['a b&c/d', 'a%20b%26c/d'],
    ['א', '%u05D0'],
    ['@*_+-./Az09', '@*_+-./Az09'],
    ['é~\n', '%E9%7E%0A'],
    ['😀', '%uD83D%uDE00'],
    ['', ''],
    [undefined, undefined],
  ])('kivEscape %j gives %j', (text, expected) => {
    expect(new KivEscapePipe().transform(text)).toBe(expected);
  });

  // The pattern allows at most one blank and one slash, in lower case, so two blanks, two slashes
  // or "BR" leave the text alone. Two adjacent tags give two blanks; they are not joined.
  it.each([
    ['a<br>b<br/>c<br />d', 'a b c d'],
    ['a<BR>b', 'a<BR>b'],
    ['a<br  />b', 'a<br  />b'],
    ['a<br//>b', 'a<br//>b'],
    ['<br><br>', '  '],
    ['no tags', 'no tags'],
    [null, null],
  ])('kivReplaceLineBreaks %j gives %j', (text, expected) => {
    expect(new KivReplaceLineBreaksPipe().transform(text)).toBe(expected);
  });

  // Only a plain a-z letter directly before an A-Z capital splits. A run of capitals, a digit
  // before the capital and an accented letter therefore give no blank.
  it.each([
    ['MyFieldName', 'My Field Name'],
    ['aBcD', 'a Bc D'],
    ['ABCDef', 'ABCDef'],
    ['field1Name', 'field1Name'],
    ['éA', 'éA'],
    ['', ''],
  ])('kivSplitUppercase %j gives %j', (text, expected) => {
    expect(new KivSplitUppercasePipe().transform(text)).toBe(expected);
  });

  // Leading white space and a sign are accepted, whatever follows the number is dropped, and
  // fractions are cut, not rounded: 15.9 gives 15. Empty and missing values give NaN, not 0.
  it.each<[unknown, number]>([
    [' -12abc', -12],
    ['12.7', 12],
    ['42px', 42],
    ['+7', 7],
    ['0x1F', 31],
    ['-0X1f', -31],
    ['\t\n 8', 8],
    [15.9, 15],
    ['abc', NaN],
    ['- 1', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('kivToNumber %j gives %j', (value, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result, which `===` would
    // not.
    expect(new KivToNumberPipe().transform(value)).toBe(expected);
  });

  describe('trust marking', () => {
    const inContext = <T>(make: () => T): T => TestBed.runInInjectionContext(make);

    it.each([
      ['html', 'HTML'],
      ['style', 'Style'],
      ['script', 'Script'],
      ['url', 'URL'],
      ['resourceUrl', 'ResourceURL'],
    ])('kivSafe %j marks the value as trusted %s, unchanged', (kind, type) => {
      const pipe = inContext(() => new KivSafePipe());
      const marked = pipe.transform('<b onclick="x()">x</b>', kind);
      // Angular's marked values print this warning followed by the wrapped text, which makes it
      // possible to see that the handler attribute was kept.
      expect(marked.toString()).toContain(`SafeValue must use [property]=binding: <b onclick="x()">x</b>`);
      // `getTypeName` is not part of the public type, hence the cast. It tells the kinds apart,
      // which the printed text does not.
      expect((marked as unknown as { getTypeName(): string }).getTypeName()).toBe(type);
    });

    it('kivSafe fails for any other kind, naming it', () => {
      const pipe = inContext(() => new KivSafePipe());
      // Kinds are matched exactly, so a capital letter is enough to be refused.
      expect(() => pipe.transform('x', 'Html')).toThrow(new Error('Invalid safe type specified: Html'));
      expect(() => pipe.transform('x', '')).toThrow(new Error('Invalid safe type specified: '));
    });

    it('kivSafeHtml binds markup unsanitised, where the plain binding would strip it', () => {
      const sanitizer = TestBed.inject(DomSanitizer);
      const markup = '<p style="color: red" onclick="x()">Hi<script>bad()</script></p>';
      const marked = inContext(() => new KivSafeHtmlPipe()).transform(markup);
      // For a value marked as HTML the sanitizer returns the wrapped markup as it is; the same
      // markup as a plain string, below, loses its handler.
      expect(sanitizer.sanitize(SecurityContext.HTML, marked)).toBe(markup);
      expect(sanitizer.sanitize(SecurityContext.HTML, markup)).not.toContain('onclick');
    });
  });
});
