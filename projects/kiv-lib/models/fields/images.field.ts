/*
 * Fixes the control type to "images" and keeps the option list it is given, or an empty one.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivImagesFieldOptions extends KivFieldBaseOptions {
  options?: unknown[];
}

export class KivImagesField extends KivFieldBase {
  override controlType = 'images';
  options: unknown[];

  constructor(options: KivImagesFieldOptions = {}) {
    super(options);
    this.options = options.options ?? [];
  }
}
