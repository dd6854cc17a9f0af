import { X_ALIGNMENT_TYPE, Y_ALIGNMENT_TYPE } from './alignment-type.enum';
import { FIELD_TYPE } from './field-type.enum';

/** The members of a `FieldLayout`, each of which may be absent. */
export interface FieldLayoutRecord {
  X?: number;
  Width?: number;
  XAlignment?: X_ALIGNMENT_TYPE;
  Y?: number;
  Height?: number;
  YAlignment?: Y_ALIGNMENT_TYPE;
  LineNumber?: number;
}

const FIELD_LAYOUT_MEMBERS = ['X', 'Width', 'XAlignment', 'Y', 'Height', 'YAlignment', 'LineNumber'] as const;

/** The place of a field in a layout grid; holds exactly the members it was given. */
export class FieldLayout implements FieldLayoutRecord {
  declare X?: number;
  declare Width?: number;
  declare XAlignment?: X_ALIGNMENT_TYPE;
  declare Y?: number;
  declare Height?: number;
  declare YAlignment?: Y_ALIGNMENT_TYPE;
  declare LineNumber?: number;

  constructor(record: FieldLayoutRecord = {}) {
    // Copy only what is there, so a missing LineNumber stays absent rather than undefined.
    for (const name of FIELD_LAYOUT_MEMBERS) {
      if (record[name] !== undefined) Object.assign(this, { [name]: record[name] });
    }
  }
}

/** One field of a layout. */
export class UIControlField {
  MandatoryField = false;
  Mandatory = false;
  minFieldWidth = 45;
  calcColumnWidth = 10;
  calcTitleColumnWidthString = '100%';
  calcColumnWidthString = '100%';
  declare ApiName?: string;
  declare FieldType?: FIELD_TYPE;
  declare Layout?: FieldLayout;
  declare Title?: string;
  declare ReadOnly?: boolean;
  declare ColumnWidth?: number;
  declare ColumnWidthType?: number;
}

/** A layout: its fields in order, absent while it has none. */
export class UIControl {
  declare ControlFields?: UIControlField[];
}
