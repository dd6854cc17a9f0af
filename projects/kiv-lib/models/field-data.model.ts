import { X_ALIGNMENT_TYPE } from './alignment-type.enum';
import { FIELD_TYPE } from './field-type.enum';

/** Options of `KivFieldData`; every member may be absent. */
export interface KivFieldDataOptions {
  ApiName?: string;
  Enabled?: boolean;
  Value?: unknown;
  FormattedValue?: string;
  FieldType?: FIELD_TYPE;
  ReadOnly?: boolean;
  ColumnWidth?: number;
  ColumnWidthType?: number;
  XAlignment?: X_ALIGNMENT_TYPE;
  Title?: string;
}

/**
 * One field with its value. Members that were not passed and have no default
 * stay absent; the others come in the order below (the order of its JSON text).
 */
export class KivFieldData {
  declare ApiName?: string;
  declare Enabled: boolean;
  declare Value?: unknown;
  declare FormattedValue: string;
  declare FieldType?: FIELD_TYPE;
  declare ReadOnly: boolean;
  declare ColumnWidth?: number;
  declare ColumnWidthType?: number;
  declare XAlignment: X_ALIGNMENT_TYPE;
  declare Title: string;

  constructor(options: KivFieldDataOptions = {}) {
    if (options.ApiName !== undefined) this.ApiName = options.ApiName;
    this.Enabled = options.Enabled === true;
    if (options.Value !== undefined) this.Value = options.Value;
    this.FormattedValue = options.FormattedValue || '';
    if (options.FieldType !== undefined) this.FieldType = options.FieldType;
    this.ReadOnly = options.ReadOnly === true;
    if (options.ColumnWidth !== undefined) this.ColumnWidth = options.ColumnWidth;
    if (options.ColumnWidthType !== undefined) this.ColumnWidthType = options.ColumnWidthType;
    this.XAlignment = options.XAlignment || X_ALIGNMENT_TYPE.Left;
    this.Title = options.Title || '';
  }
}
