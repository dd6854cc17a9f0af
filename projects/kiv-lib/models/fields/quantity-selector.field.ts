import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { setOrOmit } from './optional-member';

export interface KivQuantitySelectorFieldOptions extends KivFieldBaseOptions {
  type?: string;
  digitsNumberAfterDecimalPoint?: number;
  allowDecimal?: boolean;
  notificationInfo?: unknown;
}

export class KivQuantitySelectorField extends KivFieldBase {
  override controlType = 'qs';
  // Declared only, so that the members come in this order with the notice left out when absent.
  declare type: string;
  declare digitsNumberAfterDecimalPoint: number;
  declare allowDecimal: boolean;
  declare notificationInfo?: unknown;
  /** Counts the construction and every later `update`, so views can tell a fresh value set apart. */
  declare updatedDataCount: number;

  constructor(options: KivQuantitySelectorFieldOptions = {}) {
    super(options);
    this.type = options.type || 'qs';
    this.update(options);
  }

  override update(options: KivQuantitySelectorFieldOptions): void {
    super.update(options);
    this.digitsNumberAfterDecimalPoint = options.digitsNumberAfterDecimalPoint ?? NaN;
    this.allowDecimal = options.allowDecimal ?? false;
    setOrOmit<KivQuantitySelectorField, 'notificationInfo'>(this, 'notificationInfo', options.notificationInfo);
    this.updatedDataCount = (this.updatedDataCount ?? 0) + 1;
  }
}
