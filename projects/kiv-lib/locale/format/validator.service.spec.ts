/*
 * Pins down how the validator service picks its decimal separator and what its number, phone, form
 * and key checks then accept. The separator and the decimal patterns are settled in the service's
 * constructor, so a test must have its language in place before the first injection, which is what
 * `serviceIn` is for. Form rules are mostly run directly on a throwaway control, while the
 * number-field filter needs a real input with text and caret, which `keyIn` builds. Many
 * expectations hold for one language only, so the groups start in "en" and single tests switch to
 * "de".
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, ValidatorFn } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { KivKeyEvent, KivValidatorService } from './validator.service';

/**
 * Leaving out `lang` registers no translation provider, so the web view's language decides. The
 * TestBed takes no new providers once something has been injected, so a second call within one
 * test needs `resetTestingModule` first.
 */
function serviceIn(lang?: string): KivValidatorService {
  TestBed.configureTestingModule({ providers: lang === undefined ? [] : [provideTranslateService({ lang })] });
  return TestBed.inject(KivValidatorService);
}

/**
 * Calls the rule by hand instead of attaching it, so the result is the rule's own return value:
 * null for a pass, otherwise the error object.
 */
function errors(rule: ValidatorFn, value: unknown) {
  return rule(new FormControl(value));
}

/** A key press in a text field holding `text` with the caret at `caret`. */
function keyIn(text: string, caret: number, key: string, init: Partial<KivKeyEvent> = {}): KivKeyEvent {
  const input = document.createElement('input');
  input.value = text;
  // Assigning `value` moves the caret to the end, so the caret has to be placed after the text.
  input.setSelectionRange(caret, caret);
  // `init` is spread last, so it can add modifiers or a key code and would also win over `key` and
  // `target`.
  return { key, target: input, ...init };
}

describe('KivValidatorService', () => {
  // Takes back the spies on `navigator.language`, which would otherwise go on deciding the
  // separator in later tests that fall back to it.
  afterEach(() => vi.restoreAllMocks());

  describe('decimal separator', () => {
    it('is "." in "en", with the patterns built around the dot alone', () => {
      const validator = serviceIn('en');
      expect(validator.decimalSeparator).toBe('.');
      // `String.raw` keeps the backslash in the expected text; an ordinary literal would drop it
      // and describe a pattern with an unescaped dot.
      expect(validator.decimalUnsigned).toBe(String.raw`^[0-9]+(\.[0-9]+)?$`);
      expect(validator.decimalSigned).toBe(String.raw`^-?[0-9]+(\.[0-9]+)?$`);
    });

    it('is "," in "de", with the patterns built around it', () => {
      const validator = serviceIn('de');
      expect(validator.decimalSeparator).toBe(',');
      expect(validator.decimalUnsigned).toBe('^[0-9]+(,[0-9]+)?$');
      expect(validator.decimalSigned).toBe('^-?[0-9]+(,[0-9]+)?$');
    });

    // The service formats 1000 and looks at the second character. "en-GB" and "ja" give "1,000",
    // so the comma is taken for grouping and the dot is the separator. Anything else there means a
    // comma: "fr" puts a kind of space in that place, and "es" leaves four-digit numbers
    // ungrouped, so the character is the "0" of "1000".
    it.each([
      ['en-GB', '.'],
      ['fr', ','],
      ['es', ','],
      ['ja', '.'],
    ])('is decided by how %s groups a thousand: %s', (lang, separator) => {
      expect(serviceIn(lang).decimalSeparator).toBe(separator);
    });

    // Covers two ways to the same fallback: no translation service at all, and one that is present
    // but has no language chosen yet.
    it("takes the web view's language without a translation library or its current language", () => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
      expect(serviceIn().decimalSeparator).toBe(',');
      // The first half has already created a service, and its separator is fixed, so the module
      // must be reset to get a new one.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [provideTranslateService()] });
      // A precondition rather than a result: only a falsy current language makes the constructor's
      // `||` move on to the web view's language.
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBeFalsy();
      expect(TestBed.inject(KivValidatorService).decimalSeparator).toBe(',');
    });

    // "en_US" is truthy, so it gets past the `||` in the constructor, but `Intl.NumberFormat`
    // throws on the underscore. The second attempt with "de-DE" gives "1.000", hence the comma.
    // Had the tag been read as English, the result would be the dot.
    it("falls back to the web view's language when the current language is no valid tag", () => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
      expect(serviceIn('en_US').decimalSeparator).toBe(',');
    });

    // Both services come from the same injector, so `use` changes the very translation service
    // that the validator asked when it was created.
    it('stays as decided when the language changes later', () => {
      const validator = serviceIn('en');
      TestBed.inject(TranslateService).use('de');
      expect(validator.decimalSeparator).toBe('.');
    });
  });

  describe('validateNumber and validatePhone in "en"', () => {
    let validator: KivValidatorService;
    beforeEach(() => (validator = serviceIn('en')));

    // Zeros are added before the pattern is tested, at both ends if need be: "." becomes "0." and
    // then "0.0". "-.5" does not start with the separator, so it gets no zero and fails, as the
    // pattern wants a digit right after the minus. With `decimal` false, ".5" is still amended to
    // "0.5" but then fails the integer pattern. Leading zeros survive because the result is the
    // text, not a number.
    it.each<[string, boolean, string | undefined]>([
      ['1.5', true, '1.5'],
      ['-1.5', true, '-1.5'],
      ['.5', true, '0.5'],
      ['5.', true, '5.0'],
      ['.', true, '0.0'],
      ['-.5', true, undefined],
      ['1x5', true, undefined],
      ['1,5', true, undefined],
      ['.5', false, undefined],
      ['5.', false, undefined],
      ['', false, undefined],
      ['', true, undefined],
      ['007', false, '007'],
      ['-7', false, '-7'],
      ['+7', false, undefined],
    ])('validateNumber(%o, %s) gives %o', (text, decimal, result) => {
      expect(validator.validateNumber(text, decimal)).toBe(result);
    });

    // The casts force in values the signatures forbid. Without the type check, `validateNumber`
    // would throw on undefined at `startsWith`.
    it('gives nothing for a value that is not a text', () => {
      expect(validator.validateNumber(undefined as unknown as string, true)).toBeUndefined();
      expect(validator.validatePhone(null as unknown as string)).toBe(false);
    });

    // At least one digit must follow the optional plus signs and bracket, so "abc" fails. The
    // first group takes at most four digits, yet "12345" passes because the fifth falls into the
    // trailing run, which also takes the "-", "." and "/" of the longer example.
    it.each<[string, boolean]>([
      ['+1 555', false],
      ['+(555)123-45.67/8', true],
      ['555s123', true],
      ['12345', true],
      ['1234', true],
      ['(12)', true],
      ['abc', false],
    ])('validatePhone(%o) gives %s', (text, result) => {
      expect(validator.validatePhone(text)).toBe(result);
    });
  });

  // Padding uses the same separator as the pattern, so ",5" becomes "0,5". The result keeps the
  // user's notation, and a caller that wants a number still has to convert the comma.
  it('validateNumber in "de" takes the comma and refuses the dot', () => {
    const validator = serviceIn('de');
    expect(validator.validateNumber('1,5', true)).toBe('1,5');
    expect(validator.validateNumber('1.5', true)).toBeUndefined();
    expect(validator.validateNumber(',5', true)).toBe('0,5');
    expect(validator.validateNumber('5,', true)).toBe('5,0');
  });

  describe('form rules', () => {
    let validator: KivValidatorService;
    beforeEach(() => (validator = serviceIn('en')));

    // Identity means no conversion: the text "5" differs from the number 5 until the other control
    // holds the text too. 0 counts as a value, since only null, undefined and zero-length texts or
    // arrays are empty.
    it('isEqual fails only a non-empty value that is not identical to the other', () => {
      const other = new FormControl<unknown>(5);
      const rule = validator.isEqual(other);
      expect(errors(rule, 5)).toBeNull();
      expect(errors(rule, '5')).toEqual({ equal: { value: true } });
      expect(errors(rule, 0)).toEqual({ equal: { value: true } });
      for (const empty of ['', null, undefined]) expect(errors(rule, empty)).toBeNull();
      other.setValue('5');
      expect(errors(rule, '5')).toBeNull();
    });

    // The error names describe the other value: 5 against 10 gives `greater`. The other value's
    // type picks the reading. Against the number 10, this value must be a number or a whole
    // decimal text, so "0x10" and "abc" say nothing. Against the text "10", both sides are
    // coerced: "0x10" counts as 16 and gives `less`, "abc" counts as 0 and gives `greater`. Any
    // other type on the other side, such as null, true or an array, produces no error.
    it.each<[unknown, unknown, boolean, boolean]>([
      // this value, other value, greater error, less error
      ['5', 10, true, false],
      [5, 10, true, false],
      [' 15 ', 10, false, true],
      ['10', 10, false, false],
      ['abc', 10, false, false],
      ['1e1x', 10, false, false],
      ['0x10', 10, false, false],
      ['', 10, false, false],
      [null, 10, false, false],
      ['5', '10', true, false],
      ['15', '10', false, true],
      ['abc', '10', true, false],
      ['0x10', '10', false, true],
      ['-5', 'abc', true, false],
      ['5', null, false, false],
      ['5', true, false, false],
      [5, [10], false, false],
    ])('this %o against other %o: greater %s, less %s', (value, otherValue, greater, less) => {
      const other = new FormControl(otherValue);
      expect(errors(validator.isGreaterThan(other), value)).toEqual(greater ? { greater: { value: true } } : null);
      expect(errors(validator.isLessThan(other), value)).toEqual(less ? { less: { value: true } } : null);
    });

    it('reads the other control each time the rule runs', () => {
      const other = new FormControl<unknown>(1);
      const control = new FormControl('5', validator.isGreaterThan(other));
      expect(control.errors).toBeNull();
      other.setValue(10);
      // Changing the other control does not make this one validate again. The rule sees the new
      // value only when it next runs, so whoever links two controls has to trigger that.
      control.updateValueAndValidity();
      expect(control.errors).toEqual({ greater: { value: true } });
    });

    // An empty separator falls back to the comma just like a missing one. A trailing comma leaves
    // an empty last part, which the required check refuses. With the wrong separator the whole
    // list is one part and no valid address. Empty values pass, so a mandatory field needs its own
    // rule, while a non-text such as 42 fails.
    it.each<[unknown, string | undefined, boolean]>([
      ['a@x.com;b@y.org', ';', true],
      ['a@x.com; b@y.org', ';', false],
      ['a@x.com,b@y.org', undefined, true],
      ['a@x.com,b@y.org', '', true],
      ['a@x.com,', undefined, false],
      ['a@x.com;b@y.org', undefined, false],
      ['not-an-address', undefined, false],
      ['', undefined, true],
      [null, ';', true],
      [42, undefined, false],
    ])('checkEmails(%o with %o) passes: %s', (value, separator, passes) => {
      expect(errors(validator.checkEmails(separator), value)).toEqual(passes ? null : { emails: { value: true } });
    });

    // Each row holds a function instead of a finished rule because the table is built while the
    // tests are being collected, before `beforeEach` has created a validator. Empty text passes
    // even where the expression demands a character, since `Validators.pattern` skips empty
    // values. Years must start with 19 or 20, so 2120 fails. "ü" lies above the tilde and the tab
    // below the blank, so both fall outside the allowed range.
    const patternCases: [string, (v: KivValidatorService) => ValidatorFn, string, boolean][] = [
      ['zip', (v) => v.zipCodeValidator(), '12345', true],
      ['zip', (v) => v.zipCodeValidator(), '12345-6789', true],
      ['zip', (v) => v.zipCodeValidator(), '12345-67', false],
      ['zip', (v) => v.zipCodeValidator(), 'K1A 0B1', true],
      ['zip', (v) => v.zipCodeValidator(), 'K1A0B1', true],
      ['zip', (v) => v.zipCodeValidator(), 'K1A   0B1', true],
      ['zip', (v) => v.zipCodeValidator(), 'k1a 0b1', false],
      ['zip', (v) => v.zipCodeValidator(), '', true],
      ['date', (v) => v.dateValidator(), '02/31/2020', true],
      ['date', (v) => v.dateValidator(), '12.01/1999', true],
      ['date', (v) => v.dateValidator(), '2020-01-31', false],
      ['date', (v) => v.dateValidator(), '13/01/2020', false],
      ['date', (v) => v.dateValidator(), '01/01/2120', false],
      ['date', (v) => v.dateValidator(), '', true],
      ['allowable', (v) => v.allowableCharactersValidator(), 'Hello, World! ~{}', true],
      ['allowable', (v) => v.allowableCharactersValidator(), 'Grüße', false],
      ['allowable', (v) => v.allowableCharactersValidator(), 'tab\there', false],
      ['allowable without number', (v) => v.allowableCharactersWithoutNumberValidator(), 'Hello, World!', true],
      ['allowable without number', (v) => v.allowableCharactersWithoutNumberValidator(), 'Route 66', false],
      ['allowable without special', (v) => v.allowableCharactersWithoutSpecialValidator(), 'Route 66', true],
      ['allowable without special', (v) => v.allowableCharactersWithoutSpecialValidator(), 'Route-66', false],
      ['number', (v) => v.numberValidator(), '0042', true],
      ['number', (v) => v.numberValidator(), '-42', false],
      ['number', (v) => v.numberValidator(), '', true],
    ];
    it.each(patternCases)('%s rule on %o passes: %s', (_, rule, value, passes) => {
      const result = errors(rule(validator), value);
      // Angular's pattern error also carries the expression and the actual value, so only the
      // presence of its key is compared.
      if (passes) expect(result).toBeNull();
      else expect(result).toHaveProperty('pattern');
    });
  });

  describe('key filters', () => {
    let validator: KivValidatorService;
    beforeEach(() => (validator = serviceIn('en')));

    // A non-empty key value wins over the code: "5" with code 65 stays "5", not "A". An empty key
    // falls through to the code, which is looked up in the name table first and otherwise turned
    // into the character with that number, so 48 gives "0". Code 0 counts as no code.
    it.each<[KivKeyEvent, string | undefined]>([
      [{ key: '5', keyCode: 65 }, '5'],
      [{ key: '', keyCode: 8 }, 'Backspace'],
      [{ keyCode: 9 }, 'Tab'],
      [{ keyCode: 27 }, 'Escape'],
      [{ keyCode: 37 }, 'ArrowLeft'],
      [{ keyCode: 39 }, 'ArrowRight'],
      [{ keyCode: 188 }, ','],
      [{ keyCode: 190 }, '.'],
      [{ keyCode: 109 }, '-'],
      [{ keyCode: 173 }, '-'],
      [{ keyCode: 189 }, '-'],
      [{ keyCode: 48 }, '0'],
      [{ keyCode: 65 }, 'A'],
      [{ keyCode: 46 }, '.'],
      [{ key: '', keyCode: 0 }, undefined],
      [{}, undefined],
    ])('getName(%o) gives %o', (event, name) => {
      expect(validator.getName(event)).toBe(name);
    });

    it('reads a real keyboard event', () => {
      expect(validator.getName(new KeyboardEvent('keydown', { key: 'F5' }))).toBe('F5');
    });

    // A held command key is not enough by itself: "v" passes with it and "z" does not, because
    // only the listed shortcuts count. A missing name is refused before anything else is looked
    // at.
    it.each<[string | undefined, boolean, boolean]>([
      ['Backspace', false, true],
      ['Delete', false, true],
      ['Home', false, true],
      ['#', false, true],
      ['v', true, true],
      ['v', false, false],
      ['V', true, false],
      ['z', true, false],
      ['F', false, true],
      ['F12', false, true],
      ['f', false, false],
      ['Enter', false, false],
      [undefined, true, false],
    ])('allowKeyboardNonNumericCharacters(["#"], %o, %s) gives %s', (name, command, allowed) => {
      expect(validator.allowKeyboardNonNumericCharacters(['#'], name, command)).toBe(allowed);
    });

    // The key's name is tested against the whole phone pattern, so "7" passes as a one-digit
    // number, while "(" and "+" fail there and get in through the character list. Code 55 becomes
    // "7"; code 13 becomes a carriage return, which neither way accepts.
    it.each<[KivKeyEvent, boolean]>([
      [{ key: '(' }, true],
      [{ key: '#' }, true],
      [{ key: '7' }, true],
      [{ key: '+' }, true],
      [{ key: 'v', ctrlKey: true }, true],
      [{ key: 'c', metaKey: true }, true],
      [{ key: 'v' }, false],
      [{ key: 's' }, false],
      [{ key: 'Enter' }, false],
      [{ keyCode: 13 }, false],
      [{ keyCode: 55 }, true],
    ])('isPhone(%o) gives %s', (event, accepted) => {
      expect(validator.isPhone(event)).toBe(accepted);
    });

    // The filter judges the text as it stands before the key takes effect. In "-5" a separator at
    // caret 1 would give "-.5", which `validateNumber` refuses, so it is blocked there and allowed
    // at caret 2. For the same reason ".5" takes no minus in front. A second separator or a second
    // minus is refused wherever the caret is.
    it.each<[string, number, string, boolean, boolean]>([
      // text, caret, key, decimal flag, accepted
      ['', 0, '-', true, true],
      ['', 0, '.', true, true],
      ['', 0, '7', true, true],
      ['', 0, 'Backspace', true, true],
      ['', 0, 'F5', true, true],
      ['', 0, 'e', true, false],
      ['', 0, '+', true, false],
      ['', 0, ' ', true, false],
      ['', 0, ',', true, false],
      ['', 0, '.', false, false],
      ['-5', 1, '.', true, false],
      ['-5', 0, '.', true, false],
      ['-5', 2, '.', true, true],
      ['-5', 0, '-', true, false],
      ['5', 1, '-', true, false],
      ['5', 0, '-', true, true],
      ['.5', 0, '-', true, false],
      ['1.5', 3, '.', true, false],
      ['15', 1, '.', true, true],
      ['15', 1, 'x', true, false],
      ['15', 1, 'x', false, false],
    ])('isNumber in %o at %i with %o (decimal %s) gives %s', (text, caret, key, decimal, accepted) => {
      expect(validator.isNumber(keyIn(text, caret, key), decimal)).toBe(accepted);
    });

    it('lets command shortcuts through a number field', () => {
      expect(validator.isNumber(keyIn('5', 1, 'a', { ctrlKey: true }), false)).toBe(true);
      expect(validator.isNumber(keyIn('5', 1, 'a'), false)).toBe(false);
    });

    it('reads the older key code and a field without a caret', () => {
      expect(validator.isNumber(keyIn('', 0, '', { keyCode: 189 }), true)).toBe(true);
      // Without a target the field counts as empty with the caret at 0, so the separator is
      // accepted.
      expect(validator.isNumber({ keyCode: 190 }, true)).toBe(true);
      // A number input reports a null caret, which is read as the end of the text, here 1. The
      // minus is therefore refused although the field has none, while the separator may follow the
      // "5".
      const numberInput = document.createElement('input');
      numberInput.type = 'number';
      numberInput.value = '5';
      expect(validator.isNumber({ key: '-', target: numberInput }, true)).toBe(false);
      expect(validator.isNumber({ key: '.', target: numberInput }, true)).toBe(true);
    });

    it('takes the comma as the separator in "de"', () => {
      // The `beforeEach` has already created the English service, and its separator no longer
      // changes.
      TestBed.resetTestingModule();
      const de = serviceIn('de');
      expect(de.isNumber(keyIn('1', 1, ','), true)).toBe(true);
      expect(de.isNumber(keyIn('1', 1, '.'), true)).toBe(false);
      expect(de.isNumber(keyIn('1,5', 3, ','), true)).toBe(false);
    });
  });
});
