import { Injectable } from '@angular/core';
import { X_ALIGNMENT_TYPE, Y_ALIGNMENT_TYPE } from './alignment-type.enum';
import { ObjectsDataRow, ObjectsDataRowCell } from './data-row.model';
import { KivGuid } from './guid';
import { KivServerDataField, KivServerDataRecord, KivServerLayout, KivServerLayoutField } from './server-records.model';
import { FieldLayout, UIControl, UIControlField } from './ui-control.model';

/** Turns the server's layout and data records into the library's UI control and data row records. */
@Injectable({ providedIn: 'root' })
export class KivDataConvertorService {
  /** A layout without fields gives a `UIControl` whose `ControlFields` is absent, not empty. */
  getUiControl(layout?: KivServerLayout | null): UIControl {
    const uiControl = new UIControl();
    if (layout?.Fields?.length) {
      uiControl.ControlFields = layout.Fields.map((field) => this.setUIControlField(field));
    }
    return uiControl;
  }

  /** One row with a fresh identifier. Throws when the record has no `Fields` or a field has no `Value`. */
  convertFormData(data: KivServerDataRecord): ObjectsDataRow {
    const row = new ObjectsDataRow();
    row.Fields = [];
    row.Type = 0;
    row.UID = KivGuid.newGuid();
    row.Fields.push(...requireFields(data).map((field) => this.setDataField(field)));
    return row;
  }

  /**
   * One row per item, in order. A non-empty `uid` is given to every row of the call;
   * otherwise each row takes its item's `UUID`, or a fresh identifier.
   */
  convertListData(list: KivServerDataRecord[], uid = ''): ObjectsDataRow[] {
    return list.map((item) => {
      const row = new ObjectsDataRow();
      row.Fields = [];
      row.Type = 0;
      row.UID = uid || item.UUID || KivGuid.newGuid();
      row.IsEditable = item.IsEditable !== false;
      row.IsSelectableForActions = item.IsSelectableForActions !== false;
      row.Fields.push(...requireFields(item).map((field) => this.setDataField(field)));
      return row;
    });
  }

  /** A UI control field from a server layout field, in a one-cell layout. */
  setUIControlField(field: KivServerLayoutField): UIControlField {
    const controlField = new UIControlField();
    controlField.ApiName = field.ApiName;
    controlField.FieldType = field.FieldType;
    controlField.Layout = this.setFieldLayout(1, 1, field.XAlignment, 1, 1, Y_ALIGNMENT_TYPE.Top);
    controlField.Title = field.Title;
    controlField.ReadOnly = field.ReadOnly === true;
    controlField.ColumnWidth = field.ColumnWidth;
    controlField.ColumnWidthType = field.ColumnWidthType || 1;
    return controlField;
  }

  /** Throws when the field has no `Value`: a cell without one cannot be shown or sent back. */
  setDataField(field: KivServerDataField): ObjectsDataRowCell {
    const value = valueText(field);
    const cell = new ObjectsDataRowCell();
    cell.AdditionalValue = field.AdditionalValue;
    cell.ApiName = field.ApiName;
    cell.Enabled = field.Enabled !== false;
    cell.FieldType = field.FieldType;
    cell.FormattedValue = field.FormattedValue || value;
    cell.NotificationInfo = '';
    cell.OptionalValues = field.OptionalValues;
    cell.ReferenceObjectSubType = '';
    cell.TextColor = '';
    cell.Value = value;
    cell.Visible = true;
    return cell;
  }

  /** A field's layout record: position, size and alignments. */
  setFieldLayout(
    X?: number,
    Width?: number,
    XAlignment?: X_ALIGNMENT_TYPE,
    Y?: number,
    Height?: number,
    YAlignment?: Y_ALIGNMENT_TYPE,
    LineNumber?: number,
  ): FieldLayout {
    return new FieldLayout({ X, Width, XAlignment, Y, Height, YAlignment, LineNumber });
  }
}

function requireFields(record: KivServerDataRecord): NonNullable<KivServerDataRecord['Fields']> {
  if (!Array.isArray(record?.Fields)) throw new TypeError('Data record has no Fields list');
  return record.Fields;
}

function valueText(field: KivServerDataField): string {
  if (field?.Value === undefined || field.Value === null) {
    throw new TypeError(`Data field "${field?.ApiName ?? ''}" has no Value`);
  }
  return String(field.Value);
}
