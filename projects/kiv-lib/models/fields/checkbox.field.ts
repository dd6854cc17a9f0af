import { ValidatorFn } from '@angular/forms';
import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivCheckboxFieldOptions extends KivFieldBaseOptions {
  type?: string;
}

export class KivCheckboxField extends KivFieldBase {
  override controlType = 'checkbox';
  type: string;

  constructor(options: KivCheckboxFieldOptions = {}) {
    super(options);
    this.type = options.type || 'checkbox';
  }

  /** A mandatory checkbox must be ticked, not merely have a value. */
  override getValidators(): ValidatorFn[] {
    return this.getBaseValidators(true);
  }
}
