/*
 * Pins how the converter turns server layouts and records into UI controls and data rows. The
 * cases centre on values that are easily confused: absent against empty, 0 against missing, and
 * the text 'false' against the boolean. Form and list conversion both build their cells through
 * `setDataField`, so its rules are tested on their own first and the row tests add identifiers,
 * flags and failures.
 */
import { TestBed } from '@angular/core/testing';
import { X_ALIGNMENT_TYPE, Y_ALIGNMENT_TYPE } from './alignment-type.enum';
import { KivDataConvertorService } from './data-convertor.service';
import { FIELD_TYPE } from './field-type.enum';
import { KivServerDataField, KivServerDataRecord, KivServerLayoutField } from './server-records.model';

/**
 * Checks only the grouping and lower-case hexadecimal digits, since the identifier itself differs
 * on each call.
 */
const GUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the test for a
 * missing Value relies on this.
 */
function dataField(overrides: Partial<KivServerDataField> = {}): KivServerDataField {
  return { ApiName: 'Qty', FieldType: FIELD_TYPE.NumberInteger, Value: 7, ...overrides };
}

describe('KivDataConvertorService', () => {
  let convertor: KivDataConvertorService;
  beforeEach(() => (convertor = TestBed.inject(KivDataConvertorService)));

  describe('getUiControl', () => {
    it.each([
      ['no layout', undefined],
      ['a layout without Fields', {}],
      ['a layout with empty Fields', { Fields: [] }],
    ])('gives a UIControl without ControlFields for %s', (_, layout) => {
      // `in` is used because reading the member would give undefined both when it is absent and
      // when it is present but undefined.
      expect('ControlFields' in convertor.getUiControl(layout)).toBe(false);
    });

    it('gives one UIControlField per field, in order, with the width defaults', () => {
      const control = convertor.getUiControl({ Fields: [{ ApiName: 'A' }, { ApiName: 'B' }] });
      expect(control.ControlFields?.map((field) => field.ApiName)).toEqual(['A', 'B']);
      for (const field of control.ControlFields ?? []) {
        expect(field).toMatchObject({
          minFieldWidth: 45,
          calcColumnWidth: 10,
          calcTitleColumnWidthString: '100%',
          calcColumnWidthString: '100%',
        });
      }
    });
  });

  describe('setUIControlField', () => {
    it('copies the field and places it in the first cell of the grid', () => {
      const field = convertor.setUIControlField({
        ApiName: 'Name',
        FieldType: FIELD_TYPE.TextBox,
        XAlignment: X_ALIGNMENT_TYPE.Right,
        Title: 'Name',
        ReadOnly: true,
        ColumnWidth: 25,
        ColumnWidthType: 2,
      });
      expect(field).toMatchObject({ ApiName: 'Name', FieldType: 1, Title: 'Name', ReadOnly: true, ColumnWidth: 25, ColumnWidthType: 2 });
      // XAlignment 2 is Right, passed through from the field, while the position, size and Top
      // alignment are fixed by the converter. `toEqual` ignores undefined members, so LineNumber,
      // which is not passed, need not be listed.
      expect({ ...field.Layout }).toEqual({ X: 1, Width: 1, XAlignment: 2, Y: 1, Height: 1, YAlignment: Y_ALIGNMENT_TYPE.Top });
    });

    // None is 0 and therefore falsy: a default applied with `||` would silently replace it.
    it('keeps an absent or None alignment as it came', () => {
      expect(convertor.setUIControlField({ XAlignment: X_ALIGNMENT_TYPE.None }).Layout?.XAlignment).toBe(0);
      expect('XAlignment' in convertor.setUIControlField({}).Layout!).toBe(false);
    });

    // Here 0 does count as missing: both undefined and 0 become 1, and 2 is kept.
    it.each<[KivServerLayoutField['ColumnWidthType'], number]>([
      [undefined, 1],
      [0, 1],
      [1, 1],
      [2, 2],
    ])('ColumnWidthType %s gives %s', (given, width) => {
      expect(convertor.setUIControlField({ ColumnWidthType: given }).ColumnWidthType).toBe(width);
    });

    // Only the boolean true makes a field read-only, so the text 'true' gives false.
    it.each<[KivServerLayoutField['ReadOnly'], boolean]>([
      [true, true],
      [false, false],
      [undefined, false],
      ['true', false],
    ])('ReadOnly %o gives %s', (given, readOnly) => {
      expect(convertor.setUIControlField({ ReadOnly: given }).ReadOnly).toBe(readOnly);
    });
  });

  describe('setDataField', () => {
    it('fills every member of the cell, in order', () => {
      const cell = convertor.setDataField({
        AdditionalValue: { Currency: 'EUR' },
        ApiName: 'Price',
        Enabled: true,
        FieldType: FIELD_TYPE.Currency,
        FormattedValue: '€ 2.50',
        OptionalValues: [{ Key: 'a', Value: 'A' }],
        Value: 2.5,
      });
      // Comparing entries checks the member order as well as the values. The cell class only
      // declares its members, so the order is that of the assignments in `setDataField`. The
      // number 2.5 becomes the text '2.5', while the server's formatted text is kept.
      expect(Object.entries(cell)).toEqual([
        ['AdditionalValue', { Currency: 'EUR' }],
        ['ApiName', 'Price'],
        ['Enabled', true],
        ['FieldType', FIELD_TYPE.Currency],
        ['FormattedValue', '€ 2.50'],
        ['NotificationInfo', ''],
        ['OptionalValues', [{ Key: 'a', Value: 'A' }]],
        ['ReferenceObjectSubType', ''],
        ['TextColor', ''],
        ['Value', '2.5'],
        ['Visible', true],
      ]);
      // The converter never assigns GroupFields, so the member must not exist on the cell at all.
      expect('GroupFields' in cell).toBe(false);
    });

    // The reverse of ReadOnly: a cell is enabled unless the server sends the boolean false, so the
    // text 'false' leaves it enabled.
    it.each<[KivServerDataField['Enabled'], boolean]>([
      [undefined, true],
      [true, true],
      ['false', true],
      [false, false],
    ])('Enabled %o gives %s', (given, enabled) => {
      expect(convertor.setDataField(dataField({ Enabled: given })).Enabled).toBe(enabled);
    });

    // 0, false and '' are real values and are turned into text, not refused. An empty
    // FormattedValue falls back to that text, so 0 with '' gives '0' twice, whereas 2.5 with
    // '2,50' keeps both forms.
    it.each<[unknown, string | undefined, string, string]>([
      [0, undefined, '0', '0'],
      [0, '', '0', '0'],
      [7, undefined, '7', '7'],
      [2.5, '2,50', '2.5', '2,50'],
      [true, undefined, 'true', 'true'],
      [false, undefined, 'false', 'false'],
      ['', undefined, '', ''],
      ['abc', 'ABC', 'abc', 'ABC'],
    ])('Value %o with FormattedValue %o gives %o and %o', (value, formatted, text, formattedText) => {
      const cell = convertor.setDataField(dataField({ Value: value, FormattedValue: formatted }));
      expect([cell.Value, cell.FormattedValue]).toEqual([text, formattedText]);
    });

    // The message names the field, so a bad record can be traced to its ApiName.
    it.each([undefined, null])('refuses a field whose Value is %s', (value) => {
      expect(() => convertor.setDataField(dataField({ Value: value }))).toThrow(/"Qty" has no Value/);
    });
  });

  describe('convertFormData', () => {
    it('gives one row of type 0 with a fresh identifier and a cell per field', () => {
      const row = convertor.convertFormData({ Fields: [dataField({ ApiName: 'A' }), dataField({ ApiName: 'B' })] });
      expect(row).toMatchObject({ IsEditable: true, IsSelectableForActions: true, Type: 0 });
      expect(row.UID).toMatch(GUID_SHAPE);
      expect(row.Fields?.map((cell) => cell.ApiName)).toEqual(['A', 'B']);
      // A second call must produce another identifier, which a constant of the right shape would
      // not.
      expect(convertor.convertFormData({ Fields: [] }).UID).not.toBe(row.UID);
    });

    it('fails on a record without Fields or a field without Value', () => {
      expect(() => convertor.convertFormData({})).toThrow(/no Fields/);
      // The first field is valid, yet the whole record is refused: no partly filled row comes
      // back.
      expect(() => convertor.convertFormData({ Fields: [dataField(), { ApiName: 'X' }] })).toThrow(/"X" has no Value/);
    });
  });

  describe('convertListData', () => {
    // One item per case: an own UUID with no flags, an empty UUID with both flags false, and no
    // UUID with the text 'false' as a flag.
    const items: KivServerDataRecord[] = [
      { UUID: 'u-1', Fields: [dataField()] },
      { UUID: '', IsEditable: false, IsSelectableForActions: false, Fields: [] },
      { IsEditable: 'false', Fields: [] },
    ];

    // The call's identifier wins even over the first item's own 'u-1', so the rows of one call
    // then share it.
    it('gives every row the identifier of the call when there is one', () => {
      expect(convertor.convertListData(items, 'abc').map((row) => row.UID)).toEqual(['abc', 'abc', 'abc']);
    });

    it("otherwise uses each item's UUID, or a fresh identifier when it is empty or absent", () => {
      const [first, second, third] = convertor.convertListData(items);
      expect(first.UID).toBe('u-1');
      expect(second.UID).toMatch(GUID_SHAPE);
      expect(third.UID).toMatch(GUID_SHAPE);
      // Identifiers are made per row, not once per call.
      expect(second.UID).not.toBe(third.UID);
    });

    // The third item sends the text 'false', which is not the boolean, so its row stays editable.
    it('keeps rows editable and selectable unless the item says exactly false', () => {
      expect(convertor.convertListData(items).map((row) => [row.IsEditable, row.IsSelectableForActions])).toEqual([
        [true, true],
        [false, false],
        [true, true],
      ]);
    });

    it('converts the fields of each row and types every row 0', () => {
      const rows = convertor.convertListData(items);
      expect(rows.map((row) => row.Type)).toEqual([0, 0, 0]);
      expect(rows[0].Fields?.map((cell) => cell.Value)).toEqual(['7']);
      expect(rows[1].Fields).toEqual([]);
    });

    it('gives an empty list for an empty list and fails on an item without Fields', () => {
      expect(convertor.convertListData([])).toEqual([]);
      // One bad item fails the whole call, although the item before it converts without trouble.
      expect(() => convertor.convertListData([{ Fields: [] }, { UUID: 'x' }])).toThrow(/no Fields/);
    });
  });
});
