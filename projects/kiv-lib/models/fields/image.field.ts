import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivImageFieldOptions extends KivFieldBaseOptions {
  hasCampaignField?: unknown;
  indicatorsField?: unknown;
  menuField?: unknown;
  options?: unknown[];
  sizeLimitMB?: number;
}

export class KivImageField extends KivFieldBase {
  override controlType = 'image';
  hasCampaignField: unknown;
  indicatorsField: unknown;
  menuField: unknown;
  options: unknown[];
  /** Upload limit in megabytes; 0 means the default of 5. */
  sizeLimitMB: number;

  constructor(options: KivImageFieldOptions = {}) {
    super(options);
    this.hasCampaignField = options.hasCampaignField || undefined;
    this.indicatorsField = options.indicatorsField || undefined;
    this.menuField = options.menuField || undefined;
    this.options = options.options ?? [];
    this.sizeLimitMB = options.sizeLimitMB || 5;
  }
}
