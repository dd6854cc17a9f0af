/*
 * Describes a button field with an optional reference to an object, given as type, subtype and
 * internal type. The reference is set at construction only, because `update` is inherited and sets
 * just the base part again.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { setOrOmit } from './optional-member';

export interface KivInternalButtonFieldOptions extends KivFieldBaseOptions {
  type?: string;
  referenceObjectType?: string;
  referenceObjectSubType?: string;
  referenceObjectInternalType?: string;
}

export class KivInternalButtonField extends KivFieldBase {
  override controlType = 'button';
  type: string;
  declare referenceObjectType?: string;
  declare referenceObjectSubType?: string;
  declare referenceObjectInternalType?: string;

  constructor(options: KivInternalButtonFieldOptions = {}) {
    super(options);
    this.type = options.type || 'button';
    // Left out when absent or empty.
    setOrOmit<KivInternalButtonField, 'referenceObjectType'>(this, 'referenceObjectType', options.referenceObjectType || undefined);
    // `setOrOmit` would store an empty string as a member, so '' is first turned into undefined.
    setOrOmit<KivInternalButtonField, 'referenceObjectSubType'>(this, 'referenceObjectSubType', options.referenceObjectSubType || undefined);
    setOrOmit<KivInternalButtonField, 'referenceObjectInternalType'>(
      this,
      'referenceObjectInternalType',
      options.referenceObjectInternalType || undefined,
    );
  }
}
