/*
 * Describes a link field whose shown text is worked out again at construction and on every
 * `update`.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { applyLinkRule } from './link-rule';

export class KivLinkField extends KivFieldBase {
  override controlType = 'link';
  /** Always "link", whatever the options say. */
  type = 'link';

  constructor(options: KivFieldBaseOptions = {}) {
    super(options);
    this.update(options);
  }

  override update(options: KivFieldBaseOptions): void {
    super.update(options);
    // Must follow the base update, whose fresh state, text and value it reads.
    applyLinkRule(this);
  }
}
