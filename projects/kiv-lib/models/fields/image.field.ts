/*
 * Describes an image field: the base members plus three optional extras, an option list and an
 * upload limit. These are set at construction only; a later `update` touches just the base part.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { setOrOmit } from './optional-member';

export interface KivImageFieldOptions extends KivFieldBaseOptions {
  hasCampaignField?: unknown;
  indicatorsField?: unknown;
  menuField?: unknown;
  options?: unknown[];
  sizeLimitMB?: number;
}

export class KivImageField extends KivFieldBase {
  override controlType = 'image';
  declare hasCampaignField?: unknown;
  declare indicatorsField?: unknown;
  declare menuField?: unknown;
  options: unknown[];
  /** Upload limit in megabytes; 0 means the default of 5. */
  sizeLimitMB: number;

  constructor(options: KivImageFieldOptions = {}) {
    super(options);
    // Left out when absent, empty or false.
    setOrOmit<KivImageField, 'hasCampaignField'>(this, 'hasCampaignField', options.hasCampaignField || undefined);
    // `setOrOmit` leaves out undefined alone, so `|| undefined` is what keeps '', 0 or false from
    // being stored as a member.
    setOrOmit<KivImageField, 'indicatorsField'>(this, 'indicatorsField', options.indicatorsField || undefined);
    setOrOmit<KivImageField, 'menuField'>(this, 'menuField', options.menuField || undefined);
    this.options = options.options ?? [];
    this.sizeLimitMB = options.sizeLimitMB || 5;
  }
}
