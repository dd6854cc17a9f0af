import { X_ALIGNMENT_TYPE } from './alignment-type.enum';
import { FIELD_TYPE } from './field-type.enum';

// Records as the server sends them. Flags are checked for exactly `true`/`false`
// because the server has been seen to send them as text as well.

/** One field of a server layout. */
export interface KivServerLayoutField {
  ApiName?: string;
  FieldType?: FIELD_TYPE;
  XAlignment?: X_ALIGNMENT_TYPE;
  Title?: string;
  ReadOnly?: boolean | string;
  ColumnWidth?: number;
  ColumnWidthType?: number;
}

/** A server layout: the input of `getUiControl`. */
export interface KivServerLayout {
  Fields?: KivServerLayoutField[];
}

/** One field of a server data record; `Value` is required by the converter. */
export interface KivServerDataField {
  AdditionalValue?: unknown;
  ApiName?: string;
  Enabled?: boolean | string;
  FieldType?: FIELD_TYPE;
  FormattedValue?: string;
  OptionalValues?: unknown;
  Value?: unknown;
}

/** A server data record: one object of a form, or one item of a list. */
export interface KivServerDataRecord {
  Fields?: KivServerDataField[];
  UUID?: string;
  IsEditable?: boolean | string;
  IsSelectableForActions?: boolean | string;
}
