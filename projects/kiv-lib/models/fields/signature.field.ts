/*
 * Fixes the control type to "signature" and holds the option list, set at construction and empty
 * by default.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivSignatureFieldOptions extends KivFieldBaseOptions {
  options?: unknown[];
}

export class KivSignatureField extends KivFieldBase {
  override controlType = 'signature';
  options: unknown[];

  constructor(options: KivSignatureFieldOptions = {}) {
    super(options);
    this.options = options.options ?? [];
  }
}
