/*
 * Fixes the control type to "date" and keeps a `type`, such as "datetime", that falls back to
 * "date" when empty.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivDateFieldOptions extends KivFieldBaseOptions {
  type?: string;
}

export class KivDateField extends KivFieldBase {
  override controlType = 'date';
  type: string;

  constructor(options: KivDateFieldOptions = {}) {
    super(options);
    this.type = options.type || 'date';
  }
}
