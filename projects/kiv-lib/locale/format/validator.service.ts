import { Injectable, inject } from '@angular/core';
import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { coerceNumberProperty } from '@angular/cdk/coercion';
import { TranslateService } from '@ngx-translate/core';

/** What the key filters read of a key press; a DOM `KeyboardEvent` fits. */
export interface KivKeyEvent {
  /** The UI Events key value ("5", "Backspace", "F5"); empty or absent on older web views. */
  key?: string;
  /** The older numeric key code, read only when there is no key value. */
  keyCode?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** For number fields: the text field with its current text and caret. */
  target?: EventTarget | null;
}

/** Keys that edit or move inside a field and so always pass the filters. */
const EDITING_KEYS = ['Backspace', 'ArrowLeft', 'ArrowRight', 'Escape', 'Tab', 'Home', 'End', 'Delete'];
/** Select all, copy, paste and cut. */
const COMMAND_KEYS = ['a', 'c', 'v', 'x'];
const PHONE_CHARACTERS = ['.', '-', '+', '(', ')', '*', '#'];

const KEY_CODE_NAMES: Readonly<Record<number, string>> = {
  8: 'Backspace',
  9: 'Tab',
  27: 'Escape',
  37: 'ArrowLeft',
  39: 'ArrowRight',
  109: '-',
  173: '-',
  188: ',',
  189: '-',
  190: '.',
};

const WHOLE_DECIMAL_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Checks for what the user types into field views: number and phone patterns in the
 * user's decimal convention, form rules, and key filters for number and phone fields.
 */
@Injectable({ providedIn: 'root' })
export class KivValidatorService {
  integerUnsigned = '^[0-9]*$';
  integerSigned = '^-?[0-9]+$';
  decimalUnsigned = '^[0-9]+(.[0-9]+)?$';
  decimalSigned = '^-?[0-9]+(.[0-9]+)?$';
  phone = '^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-s./0-9]*$';
  decimalSeparator = '.';

  private readonly translate = inject(TranslateService, { optional: true });

  constructor() {
    // Fixed for the page's lifetime: a later language change does not move the separator.
    this.decimalSeparator = decimalSeparatorOf(this.translate?.getCurrentLang() || globalThis.navigator?.language);
    // Escaped, so that "." stands for the dot alone and "1x5" is no decimal.
    const separator = this.decimalSeparator === '.' ? '\\.' : this.decimalSeparator;
    this.decimalUnsigned = `^[0-9]+(${separator}[0-9]+)?$`;
    this.decimalSigned = `^-?[0-9]+(${separator}[0-9]+)?$`;
  }

  // Form rules

  /** `equal` when this control has a value that is not identical to the other control's. */
  isEqual(other: AbstractControl): ValidatorFn {
    return (control) => (!isEmpty(control.value) && control.value !== other.value ? error('equal') : null);
  }

  /** `greater` when the other control's value is greater than this one's. */
  isGreaterThan(other: AbstractControl): ValidatorFn {
    return (control) => (compare(control.value, other.value) < 0 ? error('greater') : null);
  }

  /** `less` when the other control's value is less than this one's. */
  isLessThan(other: AbstractControl): ValidatorFn {
    return (control) => (compare(control.value, other.value) > 0 ? error('less') : null);
  }

  /** `emails` unless every part of the list, split at `separator` (default ","), is an e-mail address. */
  checkEmails(separator?: string): ValidatorFn {
    return (control): ValidationErrors | null => {
      const value: unknown = control.value;
      if (isEmpty(value)) return null;
      if (typeof value !== 'string') return error('emails');
      // Parts are not trimmed: "a@b.c; d@e.f" is refused for its blank.
      const valid = value
        .split(separator || ',')
        .every((part) => !Validators.required(valueOnly(part)) && !Validators.email(valueOnly(part)));
      return valid ? null : error('emails');
    };
  }

  /** A US ZIP code (12345 or 12345-6789) or a Canadian postal code (A1B 2C3). */
  zipCodeValidator(): ValidatorFn {
    return Validators.pattern(/^(\d{5}(-\d{4})?|[A-Z]\d[A-Z] *\d[A-Z]\d)$/);
  }

  /** Printable ASCII, the blank to the tilde. */
  allowableCharactersValidator(): ValidatorFn {
    return Validators.pattern(/^[\x20-\x7E]+$/);
  }

  /** Printable ASCII without the digits. */
  allowableCharactersWithoutNumberValidator(): ValidatorFn {
    return Validators.pattern(/^[\x20-\x2F\x3A-\x7E]+$/);
  }

  /** Letters, digits and blanks only. */
  allowableCharactersWithoutSpecialValidator(): ValidatorFn {
    return Validators.pattern(/^[a-zA-Z0-9 ]+$/);
  }

  /** MM/DD/YYYY with "/" or "." between the parts; the day is not checked against the month. */
  dateValidator(): ValidatorFn {
    return Validators.pattern(/^(?:(0[1-9]|1[012])[\/.](0[1-9]|[12][0-9]|3[01])[\/.](19|20)[0-9]{2})$/);
  }

  /** Digits only (or nothing). */
  numberValidator(): ValidatorFn {
    return Validators.pattern(/^[0-9]*$/);
  }

  // Checking functions

  /**
   * The text, with a "0" before a leading and after a trailing separator, when it is a
   * signed decimal (`decimal`) or signed integer; otherwise undefined.
   */
  validateNumber(text: string, decimal: boolean): string | undefined {
    if (typeof text !== 'string') return undefined;
    let amended = text;
    if (amended.startsWith(this.decimalSeparator)) amended = `0${amended}`;
    if (amended.endsWith(this.decimalSeparator)) amended = `${amended}0`;
    return new RegExp(decimal ? this.decimalSigned : this.integerSigned).test(amended) ? amended : undefined;
  }

  /** Whether the text is a phone number by the service's phone pattern. */
  validatePhone(text: string): boolean {
    return typeof text === 'string' && new RegExp(this.phone).test(text);
  }

  // Key filters

  /** The key's name, from the key value or else the older key code; undefined when there is neither. */
  getName(event: KivKeyEvent): string | undefined {
    if (event?.key) return event.key;
    const code = event?.keyCode;
    if (!code) return undefined;
    return KEY_CODE_NAMES[code] ?? String.fromCharCode(code);
  }

  /** True for editing keys, the allowed characters, command shortcuts and the function keys. */
  allowKeyboardNonNumericCharacters(allowed: readonly string[], name: string | undefined, command: boolean): boolean {
    if (!name) return false;
    return (
      EDITING_KEYS.includes(name) ||
      allowed.includes(name) ||
      (command && COMMAND_KEYS.includes(name)) ||
      name.startsWith('F')
    );
  }

  /** Whether a key may be typed into a phone field: editing keys, phone characters, shortcuts. */
  isPhone(event: KivKeyEvent): boolean {
    const name = this.getName(event);
    return (
      this.allowKeyboardNonNumericCharacters(PHONE_CHARACTERS, name, isCommand(event)) ||
      (name !== undefined && new RegExp(this.phone).test(name))
    );
  }

  /**
   * A minus only at the very start of a field without one, and one separator only
   * where it would not stand before or right after the minus.
   */
  isNumber(event: KivKeyEvent, decimal: boolean): boolean {
    const { text, caret } = fieldState(event?.target);
    const separator = this.decimalSeparator;
    const allowed: string[] = [];
    if (decimal && !text.includes(separator) && !(text.includes('-') && (caret === 0 || caret === 1))) {
      allowed.push(separator);
    }
    if (!text.includes('-') && !text.startsWith(separator) && caret === 0) allowed.push('-');
    const name = this.getName(event);
    return (
      this.allowKeyboardNonNumericCharacters(allowed, name, isCommand(event)) ||
      (name !== undefined && new RegExp(this.integerUnsigned).test(name))
    );
  }
}

/** "," when the language groups thousands with a comma (1,000), else ".". */
function decimalSeparatorOf(language: string | undefined): string {
  const grouped = formatThousand(language) ?? formatThousand(globalThis.navigator?.language);
  if (grouped === undefined) return '.';
  return grouped.charAt(1) === ',' ? '.' : ',';
}

function formatThousand(language: string | undefined): string | undefined {
  try {
    return new Intl.NumberFormat(language, { maximumSignificantDigits: 2 }).format(1000);
  } catch {
    // A language name that is no valid tag (such as "en_US") must not stop the service from being created.
    return undefined;
  }
}

function error(key: string): ValidationErrors {
  return { [key]: { value: true } };
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || ((typeof value === 'string' || Array.isArray(value)) && value.length === 0);
}

/** The form kit's rules read only the control's value. */
function valueOnly(value: unknown): AbstractControl {
  return { value } as AbstractControl;
}

/**
 * Sign of (this - other) under the comparison rules, or 0 when the rule says nothing:
 * a number is compared with a whole decimal reading of this value, a text with both
 * values read as numbers (0 when they are not numeric).
 */
function compare(value: unknown, other: unknown): number {
  if (isEmpty(value)) return 0;
  let left: number;
  let right: number;
  if (typeof other === 'number') {
    if (typeof value === 'number') left = value;
    else if (typeof value === 'string' && WHOLE_DECIMAL_NUMBER.test(value)) left = Number(value);
    else return 0;
    right = other;
  } else if (typeof other === 'string') {
    left = coerceNumberProperty(value, 0);
    right = coerceNumberProperty(other, 0);
  } else {
    return 0;
  }
  return left > right ? 1 : left < right ? -1 : 0;
}

function isCommand(event: KivKeyEvent): boolean {
  return event?.ctrlKey === true || event?.metaKey === true;
}

function fieldState(target: EventTarget | null | undefined): { text: string; caret: number } {
  const field = target as Partial<HTMLInputElement> | null | undefined;
  const text = typeof field?.value === 'string' ? field.value : '';
  // Inputs of type "number" report no caret; typing there goes to the end.
  const caret = typeof field?.selectionStart === 'number' ? field.selectionStart : text.length;
  return { text, caret };
}
