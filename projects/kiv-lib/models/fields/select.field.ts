/*
 * Describes a select field whose option list is replaced on every `update`, while `type` and
 * `emptyOption` stay as built.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { setOrOmit } from './optional-member';

export interface KivSelectFieldOptions extends KivFieldBaseOptions {
  type?: string;
  emptyOption?: unknown;
  options?: unknown[];
}

export class KivSelectField extends KivFieldBase {
  override controlType = 'select';
  type: string;
  declare emptyOption?: unknown;
  options: unknown[] = [];

  constructor(options: KivSelectFieldOptions = {}) {
    super(options);
    this.type = options.type || 'select';
    setOrOmit<KivSelectField, 'emptyOption'>(this, 'emptyOption', options.emptyOption);
    this.update(options);
  }

  override update(options: KivSelectFieldOptions): void {
    super.update(options);
    // Absent options empty the list: after ['a', 'b'], an update with only a value leaves [].
    this.options = options.options ?? [];
  }
}
