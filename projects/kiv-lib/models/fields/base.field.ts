import { ValidatorFn, Validators } from '@angular/forms';
import { DEFAULT_HORIZONTAL_ALIGNMENT, DEFAULT_VERTICAL_ALIGNMENT } from '../alignment-type.enum';
import { setOrOmit } from './optional-member';

/** Options of every field definition; each member may be absent. */
export interface KivFieldBaseOptions {
  key?: string;
  label?: string;
  accessory?: string;
  mandatory?: boolean;
  order?: number;
  controlType?: string;
  placeholder?: string;
  hidden?: boolean;
  row?: number;
  rowSpan?: number;
  col?: number;
  colSpan?: number;
  xAlignment?: string;
  yAlignment?: string;
  maxFieldCharacters?: number;
  minValue?: number;
  maxValue?: number;
  value?: unknown;
  formattedValue?: unknown;
  additionalValue?: unknown;
  readonly?: boolean;
  disabled?: boolean;
  visible?: boolean;
  textColor?: string;
}

/** What all field definitions share: place in the form grid, limits, value, state and form rules. */
export class KivFieldBase {
  // Declared only: members exist in the order the constructor sets them, and
  // the value members only when given.
  declare key: string;
  declare label: string;
  declare accessory: string;
  declare mandatory: boolean;
  declare order: number;
  declare controlType: string;
  declare placeholder: string;
  declare hidden: boolean;
  declare row: number;
  declare rowSpan: number;
  declare col: number;
  declare colSpan: number;
  declare xAlignment: string;
  declare yAlignment: string;
  declare maxFieldCharacters: number;
  declare minValue: number;
  declare maxValue: number;
  declare value?: unknown;
  declare formattedValue?: unknown;
  declare additionalValue?: unknown;
  declare readonly: boolean;
  declare disabled: boolean;
  declare visible: boolean;
  declare textColor: string;

  constructor(options: KivFieldBaseOptions = {}) {
    this.key = options.key || '';
    this.label = options.label || '';
    this.accessory = options.accessory || '';
    this.mandatory = options.mandatory === true;
    this.order = options.order ?? 1;
    this.controlType = options.controlType || '';
    this.placeholder = options.placeholder || '';
    this.hidden = options.hidden === true;
    this.row = options.row ?? 1;
    this.rowSpan = options.rowSpan ?? 1;
    this.col = options.col ?? 1;
    this.colSpan = options.colSpan ?? 1;
    this.xAlignment = options.xAlignment ?? DEFAULT_HORIZONTAL_ALIGNMENT;
    this.yAlignment = options.yAlignment ?? DEFAULT_VERTICAL_ALIGNMENT;
    this.maxFieldCharacters = options.maxFieldCharacters ?? 0;
    this.minValue = options.minValue ?? 0;
    this.maxValue = options.maxValue ?? 0;
    // Not `this.update()`: subclasses override it and their members do not exist yet.
    this.setUpdatable(options);
  }

  /** Sets the updatable part (value, formatted and additional value, state, text color) again. */
  update(options: KivFieldBaseOptions): void {
    this.setUpdatable(options);
  }

  /** The field's own rules; `requiredTrue` asks for the boolean true instead of any value. */
  getBaseValidators(requiredTrue = false): ValidatorFn[] {
    const validators: ValidatorFn[] = [];
    if (!this.mandatory || this.readonly || this.disabled) {
      validators.push(Validators.nullValidator);
    } else {
      validators.push(requiredTrue ? Validators.requiredTrue : Validators.required);
    }
    if (this.maxFieldCharacters > 0) validators.push(Validators.maxLength(this.maxFieldCharacters));
    return validators;
  }

  /** The form validators of the field's rules (required, lengths, patterns). */
  getValidators(): ValidatorFn[] {
    return this.getBaseValidators();
  }

  private setUpdatable(options: KivFieldBaseOptions): void {
    setOrOmit<KivFieldBase, 'value'>(this, 'value', options.value);
    setOrOmit<KivFieldBase, 'formattedValue'>(this, 'formattedValue', options.formattedValue);
    setOrOmit<KivFieldBase, 'additionalValue'>(this, 'additionalValue', options.additionalValue);
    this.readonly = options.readonly === true;
    this.disabled = options.disabled === true;
    this.visible = options.visible === true;
    this.textColor = options.textColor || '';
  }
}
