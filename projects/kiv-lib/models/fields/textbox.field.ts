import { ValidatorFn, Validators } from '@angular/forms';
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { setOrOmit } from './optional-member';
import { applyLinkRule } from './link-rule';

export interface KivTextboxFieldOptions extends KivFieldBaseOptions {
  type?: string;
  digitsNumberAfterDecimalPoint?: number;
  regex?: string | RegExp;
}

const EMAIL_PATTERN =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE_PATTERN = /^[\d\.\-\+\(\)\*\#]+$/;
const NUMBER_PATTERN = /^[\.,\-\+\d]+$/;

/**
 * A one-line text field; its `type` ("text", "email", "phone", "int", "real", "link", ...)
 * chooses the extra rules. For "int" and "real", `minValue` and `maxValue` are always
 * applied: pass NaN for no limit (an absent limit is 0).
 */
export class KivTextboxField extends KivFieldBase {
  override controlType = 'textbox';
  type: string;
  digitsNumberAfterDecimalPoint = NaN;
  declare regex?: string | RegExp;

  constructor(options: KivTextboxFieldOptions = {}) {
    super(options);
    this.type = options.type || 'text';
    setOrOmit<KivTextboxField, 'regex'>(this, 'regex', options.regex);
    this.update(options);
  }

  override update(options: KivTextboxFieldOptions): void {
    super.update(options);
    this.digitsNumberAfterDecimalPoint = options.digitsNumberAfterDecimalPoint ?? NaN;
    if (this.type === 'link') applyLinkRule(this);
  }

  /** The base validators and the rule of the text box's type (email, number, phone, link...). */
  override getValidators(): ValidatorFn[] {
    const validators = this.getBaseValidators();
    switch (this.type) {
      case 'email':
        validators.push(Validators.pattern(EMAIL_PATTERN));
        break;
      case 'phone':
        validators.push(Validators.pattern(PHONE_PATTERN));
        break;
      case 'int':
      case 'real':
        validators.push(Validators.pattern(NUMBER_PATTERN));
        if (!Number.isNaN(this.minValue)) validators.push(Validators.min(this.minValue));
        if (!Number.isNaN(this.maxValue)) validators.push(Validators.max(this.maxValue));
        break;
      case 'text':
        if (this.regex) validators.push(Validators.pattern(this.regex));
        break;
    }
    return validators;
  }
}
