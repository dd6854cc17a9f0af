import { FIELD_TYPE } from './field-type.enum';
import { UIControl } from './ui-control.model';

/** One cell of a data row; the converter sets every member. */
export class ObjectsDataRowCell {
  declare AdditionalValue?: unknown;
  declare ApiName?: string;
  declare Enabled?: boolean;
  declare FieldType?: FIELD_TYPE;
  declare FormattedValue?: string;
  declare GroupFields?: unknown[];
  declare NotificationInfo?: string;
  declare OptionalValues?: unknown;
  declare ReferenceObjectSubType?: string;
  declare TextColor?: string;
  declare Value?: string;
  declare Visible?: boolean;
}

/** One data row. */
export class ObjectsDataRow {
  IsEditable = true;
  IsSelectableForActions = true;
  declare Fields?: ObjectsDataRowCell[];
  declare Type?: number;
  declare UID?: string;
}

/** The answer for one object. */
export class ObjectSingleData {
  Success = true;
  ErrorMessage = '';
  Type = '';
  declare UIControl?: UIControl;
  declare Data?: ObjectsDataRow;

  constructor(uiControl?: UIControl, data?: ObjectsDataRow) {
    if (uiControl !== undefined) this.UIControl = uiControl;
    if (data !== undefined) this.Data = data;
  }
}

/** The answer for a list of objects. */
export class ObjectsData {
  ErrorMessage = '';
  Success = true;
}
