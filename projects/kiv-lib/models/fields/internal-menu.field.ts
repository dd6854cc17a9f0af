/*
 * Fixes the control type to "menu" and holds the option list, which is empty when none is given.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivInternalMenuFieldOptions extends KivFieldBaseOptions {
  options?: unknown[];
}

export class KivInternalMenuField extends KivFieldBase {
  override controlType = 'menu';
  options: unknown[];

  constructor(options: KivInternalMenuFieldOptions = {}) {
    super(options);
    this.options = options.options ?? [];
  }
}
