/*
 * Gives the base field the control type 'address' and an optional `groupFields`.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { setOrOmit } from './optional-member';

export interface KivAddressFieldOptions extends KivFieldBaseOptions {
  groupFields?: unknown;
}

export class KivAddressField extends KivFieldBase {
  override controlType = 'address';
  /**
   * Declared only, so that no class initialiser creates the member as undefined.
   */
  declare groupFields?: unknown;

  constructor(options: KivAddressFieldOptions = {}) {
    super(options);
    setOrOmit<KivAddressField, 'groupFields'>(this, 'groupFields', options.groupFields);
  }
}
