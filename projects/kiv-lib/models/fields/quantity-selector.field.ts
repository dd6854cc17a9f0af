import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivQuantitySelectorFieldOptions extends KivFieldBaseOptions {
  type?: string;
  digitsNumberAfterDecimalPoint?: number;
  allowDecimal?: boolean;
  notificationInfo?: unknown;
}

export class KivQuantitySelectorField extends KivFieldBase {
  override controlType = 'qs';
  type: string;
  digitsNumberAfterDecimalPoint = NaN;
  allowDecimal = false;
  notificationInfo: unknown;
  /** Counts the construction and every later `update`, so views can tell a fresh value set apart. */
  updatedDataCount = 0;

  constructor(options: KivQuantitySelectorFieldOptions = {}) {
    super(options);
    this.type = options.type || 'qs';
    this.update(options);
  }

  override update(options: KivQuantitySelectorFieldOptions): void {
    super.update(options);
    this.digitsNumberAfterDecimalPoint = options.digitsNumberAfterDecimalPoint ?? NaN;
    this.allowDecimal = options.allowDecimal ?? false;
    this.notificationInfo = options.notificationInfo;
    this.updatedDataCount++;
  }
}
