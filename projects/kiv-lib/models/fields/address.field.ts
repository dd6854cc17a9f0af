import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivAddressFieldOptions extends KivFieldBaseOptions {
  groupFields?: unknown;
}

export class KivAddressField extends KivFieldBase {
  override controlType = 'address';
  groupFields: unknown;

  constructor(options: KivAddressFieldOptions = {}) {
    super(options);
    this.groupFields = options.groupFields;
  }
}
