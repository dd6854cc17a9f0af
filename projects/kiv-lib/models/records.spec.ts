/*
 * Pins the enum numbers and the default members of the records that carry layouts and data. The
 * enum tests read names and numbers in both directions. The record tests build instances and
 * compare their own members, the order of those members and, in one case, the JSON text. Instances
 * are often spread into a plain object first, so the comparison is about the members they hold and
 * not their class. No state is shared between the tests.
 */
import { DEFAULT_HORIZONTAL_ALIGNMENT, DEFAULT_VERTICAL_ALIGNMENT, X_ALIGNMENT_TYPE, Y_ALIGNMENT_TYPE } from './alignment-type.enum';
import { ObjectSingleData, ObjectsData, ObjectsDataRow, ObjectsDataRowCell } from './data-row.model';
import { KivFieldData } from './field-data.model';
import { FIELD_TYPE } from './field-type.enum';
import { KeyValuePair, KivRowData, SmartSearchResponse, SmartSearchValues, Test } from './open-records.model';
import { FieldLayout, UIControl, UIControlField } from './ui-control.model';

describe('field type and alignment numbering', () => {
  it('numbers the 57 field types from 0 and maps each number back to its name', () => {
    // A numeric enum object holds its names and its numbers as keys. `Number('TextBox')` is NaN
    // and stays, while `Number('28')` is 28 and is dropped.
    const names = Object.keys(FIELD_TYPE).filter((key) => Number.isNaN(Number(key)));
    expect(names).toHaveLength(57);
    // Name keys keep their declaration order, so the values must run 0 to 56 without a gap or
    // repeat. This does not tell which name has which number; the spot checks below do that for a
    // few.
    expect(names.map((name) => FIELD_TYPE[name as keyof typeof FIELD_TYPE])).toEqual([...Array(57).keys()]);
    expect([FIELD_TYPE.TextBox, FIELD_TYPE.InternalLink, FIELD_TYPE.Button, FIELD_TYPE.RichTextHTML]).toEqual([1, 17, 49, 56]);
    expect(FIELD_TYPE[28]).toBe('NumberIntegerQuantitySelector');
  });

  it('numbers the alignments as the server does, with reverse names and text defaults', () => {
    expect([X_ALIGNMENT_TYPE.None, X_ALIGNMENT_TYPE.Left, X_ALIGNMENT_TYPE.Right, X_ALIGNMENT_TYPE.Center]).toEqual([0, 1, 2, 3]);
    expect([Y_ALIGNMENT_TYPE.None, Y_ALIGNMENT_TYPE.Top, Y_ALIGNMENT_TYPE.Bottom, Y_ALIGNMENT_TYPE.Center]).toEqual([0, 1, 2, 3]);
    expect(X_ALIGNMENT_TYPE[3]).toBe('Center');
    expect(Y_ALIGNMENT_TYPE[2]).toBe('Bottom');
    expect([DEFAULT_HORIZONTAL_ALIGNMENT, DEFAULT_VERTICAL_ALIGNMENT]).toEqual(['left', 'top']);
  });
});

describe('record defaults', () => {
  it('KivFieldData without options holds only its defaults', () => {
    expect({ ...new KivFieldData() }).toEqual({
      Enabled: false,
      FormattedValue: '',
      ReadOnly: false,
      XAlignment: X_ALIGNMENT_TYPE.Left,
      Title: '',
    });
  });

  // None is 0 and is replaced by Left just as a missing alignment is; other given alignments are
  // kept.
  it.each([
    [undefined, X_ALIGNMENT_TYPE.Left],
    [X_ALIGNMENT_TYPE.None, X_ALIGNMENT_TYPE.Left],
    [X_ALIGNMENT_TYPE.Right, X_ALIGNMENT_TYPE.Right],
    [X_ALIGNMENT_TYPE.Center, X_ALIGNMENT_TYPE.Center],
  ])('KivFieldData with XAlignment %s holds %s', (given, held) => {
    expect(new KivFieldData({ XAlignment: given }).XAlignment).toBe(held);
  });

  it('KivFieldData copies what it is given and is enabled or read-only only for true', () => {
    const data = new KivFieldData({
      ApiName: 'Qty',
      Enabled: true,
      Value: 0,
      FormattedValue: '0.00',
      FieldType: FIELD_TYPE.NumberReal,
      ReadOnly: 'true' as unknown as boolean,
      ColumnWidth: 0,
      ColumnWidthType: 2,
      Title: 'Quantity',
    });
    // A Value of 0 must survive, so the constructor may not test it for truthiness. The text
    // 'true' is not the boolean `true`, which leaves ReadOnly false.
    expect(data).toMatchObject({ ApiName: 'Qty', Enabled: true, Value: 0, FormattedValue: '0.00', FieldType: 8, ReadOnly: false });
    expect(data).toMatchObject({ ColumnWidth: 0, ColumnWidthType: 2, Title: 'Quantity' });
  });

  it('KivFieldData lists its members in their order, whatever order the options come in', () => {
    // The options come in exactly the reverse of the expected order, so copying them in the order
    // given would fail.
    const data = new KivFieldData({
      Title: 'Quantity',
      XAlignment: X_ALIGNMENT_TYPE.Right,
      ColumnWidthType: 1,
      ColumnWidth: 20,
      ReadOnly: true,
      FieldType: FIELD_TYPE.NumberInteger,
      FormattedValue: '3',
      Value: 3,
      Enabled: true,
      ApiName: 'Qty',
    });
    // `JSON.stringify` writes members in the order they were created, which makes the text
    // sensitive to order where `toEqual` is not.
    expect(JSON.stringify(data)).toBe(
      '{"ApiName":"Qty","Enabled":true,"Value":3,"FormattedValue":"3","FieldType":7,"ReadOnly":true,' +
        '"ColumnWidth":20,"ColumnWidthType":1,"XAlignment":2,"Title":"Quantity"}',
    );
    // Defaults keep their place among the given members: Enabled stands between ApiName and Value
    // although it was not passed. FieldType and the column widths were not given, so they have no
    // key at all.
    expect(Object.keys(new KivFieldData({ Value: 'v', ApiName: 'A' }))).toEqual(['ApiName', 'Enabled', 'Value', 'FormattedValue', 'ReadOnly', 'XAlignment', 'Title']);
  });

  it('layout records start with their defaults and nothing else', () => {
    expect({ ...new UIControlField() }).toEqual({
      MandatoryField: false,
      Mandatory: false,
      minFieldWidth: 45,
      calcColumnWidth: 10,
      calcTitleColumnWidthString: '100%',
      calcColumnWidthString: '100%',
    });
    // Key lists are compared here because `toEqual` treats an undefined member as absent. Fields
    // marked `declare` create nothing on the instance until they are assigned.
    expect(Object.keys(new UIControl())).toEqual([]);
    expect(Object.keys(new FieldLayout())).toEqual([]);
    expect({ ...new FieldLayout({ X: 2, YAlignment: Y_ALIGNMENT_TYPE.Top, LineNumber: undefined }) }).toEqual({ X: 2, YAlignment: 1 });
  });

  it('data records start with their defaults and nothing else', () => {
    expect(Object.keys(new ObjectsDataRowCell())).toEqual([]);
    expect({ ...new ObjectsDataRow() }).toEqual({ IsEditable: true, IsSelectableForActions: true });
    expect({ ...new ObjectsData() }).toEqual({ ErrorMessage: '', Success: true });
    expect({ ...new ObjectSingleData() }).toEqual({ Success: true, ErrorMessage: '', Type: '' });
    const uiControl = new UIControl();
    const row = new ObjectsDataRow();
    // The layout comes first and the row second in the constructor.
    expect(new ObjectSingleData(uiControl, row)).toMatchObject({ UIControl: uiControl, Data: row });
  });

  it.each([KeyValuePair, KivRowData, SmartSearchResponse, SmartSearchValues, Test])('%o is an open record with no members', (Type) => {
    expect(Object.keys(new Type())).toEqual([]);
  });
});
