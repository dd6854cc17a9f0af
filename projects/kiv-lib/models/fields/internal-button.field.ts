import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivInternalButtonFieldOptions extends KivFieldBaseOptions {
  type?: string;
  referenceObjectType?: string;
  referenceObjectSubType?: string;
  referenceObjectInternalType?: string;
}

export class KivInternalButtonField extends KivFieldBase {
  override controlType = 'button';
  type: string;
  referenceObjectType: string | undefined;
  referenceObjectSubType: string | undefined;
  referenceObjectInternalType: string | undefined;

  constructor(options: KivInternalButtonFieldOptions = {}) {
    super(options);
    this.type = options.type || 'button';
    this.referenceObjectType = options.referenceObjectType || undefined;
    this.referenceObjectSubType = options.referenceObjectSubType || undefined;
    this.referenceObjectInternalType = options.referenceObjectInternalType || undefined;
  }
}
