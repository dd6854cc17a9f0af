/*
 * Pins what a base field holds after construction, what `update` changes, and which form
 * validators it yields. Defaults, member order and absent members are checked separately, because
 * an equality check alone does not tell an absent member from an undefined one. The validator
 * tests run the rules through a real `FormControl` where the resulting errors matter, and compare
 * function identity elsewhere.
 */
import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import { KivFieldBase } from './base.field';

/**
 * A new control validates its initial value on construction, so the errors can be read at once;
 * null means that every rule passed.
 */
function errorsOf(validators: ValidatorFn[], value: unknown) {
  return new FormControl(value, validators).errors;
}

describe('KivFieldBase', () => {
  it('fills every member from its default when built with no options', () => {
    // `toEqual` treats an undefined member like an absent one, so the three value members pass
    // here either way; the next test settles which it is.
    expect({ ...new KivFieldBase() }).toEqual({
      key: '',
      label: '',
      accessory: '',
      mandatory: false,
      order: 1,
      controlType: '',
      placeholder: '',
      hidden: false,
      row: 1,
      rowSpan: 1,
      col: 1,
      colSpan: 1,
      xAlignment: 'left',
      yAlignment: 'top',
      maxFieldCharacters: 0,
      minValue: 0,
      maxValue: 0,
      value: undefined,
      formattedValue: undefined,
      additionalValue: undefined,
      readonly: false,
      disabled: false,
      visible: false,
      textColor: '',
    });
  });

  it('holds its members in their order, the value members only when given', () => {
    const base = ['key', 'label', 'accessory', 'mandatory', 'order', 'controlType', 'placeholder', 'hidden', 'row', 'rowSpan', 'col', 'colSpan'];
    const limits = ['xAlignment', 'yAlignment', 'maxFieldCharacters', 'minValue', 'maxValue'];
    const state = ['readonly', 'disabled', 'visible', 'textColor'];
    const empty = new KivFieldBase();
    expect(Object.keys(empty)).toEqual([...base, ...limits, ...state]);
    expect(['value', 'formattedValue', 'additionalValue'].filter((name) => name in empty)).toEqual([]);
    // The options come in a different order from the members, which shows that the order is the
    // class's own. The values null, '' and 0 count as given: only undefined leaves a member out.
    const given = new KivFieldBase({ textColor: 'red', additionalValue: 0, formattedValue: '', value: null, key: 'k' });
    expect(Object.keys(given)).toEqual([...base, ...limits, 'value', 'formattedValue', 'additionalValue', ...state]);
    expect([given.value, given.formattedValue, given.additionalValue]).toEqual([null, '', 0]);
    given.update({ formattedValue: 'x' });
    // An update that leaves out `value` and `additionalValue` removes the members from the field;
    // it does not keep their old contents.
    expect(['value' in given, 'formattedValue' in given, 'additionalValue' in given]).toEqual([false, true, false]);
  });

  // A 0 must survive although it is falsy: `order`, `row` and `col` would otherwise fall back to
  // their default of 1. Likewise an empty `xAlignment` must not turn into 'left'.
  it('replaces an empty text but keeps 0 and an empty alignment as given', () => {
    const field = new KivFieldBase({ key: '', label: '', order: 0, row: 0, col: 0, maxFieldCharacters: 0, xAlignment: '', yAlignment: 'bottom' });
    expect(field).toMatchObject({ key: '', label: '', order: 0, row: 0, col: 0, maxFieldCharacters: 0, xAlignment: '', yAlignment: 'bottom' });
  });

  it('is mandatory, hidden, read-only, disabled or visible only for true', () => {
    // The cast gets values of the wrong type past the compiler, as untyped data could carry them
    // at run time.
    const truthy = { mandatory: 'yes', hidden: 1, readonly: 'true', disabled: 1, visible: 'true' } as unknown as object;
    expect(new KivFieldBase(truthy)).toMatchObject({ mandatory: false, hidden: false, readonly: false, disabled: false, visible: false });
    const field = new KivFieldBase({ mandatory: true, hidden: true, readonly: true, disabled: true, visible: true });
    expect(field).toMatchObject({ mandatory: true, hidden: true, readonly: true, disabled: true, visible: true });
  });

  // `key` and `label` are ignored by `update`. State members left out of the call return to their
  // defaults, so `disabled` goes from true to false and `textColor` from 'red' to ''. A caller
  // that wants to keep them must pass them again.
  it('update sets only the updatable part again', () => {
    const field = new KivFieldBase({ key: 'qty', label: 'Quantity', value: 1, formattedValue: '1', disabled: true, visible: true, textColor: 'red' });
    field.update({ key: 'other', label: 'Other', value: 2, additionalValue: { unit: 'pcs' } });
    expect(field).toMatchObject({
      key: 'qty',
      label: 'Quantity',
      value: 2,
      additionalValue: { unit: 'pcs' },
      readonly: false,
      disabled: false,
      visible: false,
      textColor: '',
    });
    expect('formattedValue' in field).toBe(false);
  });

  describe('getBaseValidators', () => {
    it.each([
      ['not mandatory', {}],
      ['mandatory but read-only', { mandatory: true, readonly: true }],
      ['mandatory but disabled', { mandatory: true, disabled: true }],
    ])('gives only the always-passing rule when %s', (_, options) => {
      // The list holds one rule that never fails and is not empty. Read-only and disabled fields
      // drop the required rule, since the user could not fill them in.
      expect(new KivFieldBase(options).getBaseValidators()).toEqual([Validators.nullValidator]);
    });

    it('gives the required rule for a mandatory field, or required-true with the flag', () => {
      const field = new KivFieldBase({ mandatory: true });
      expect(field.getBaseValidators()).toEqual([Validators.required]);
      expect(field.getBaseValidators(true)).toEqual([Validators.requiredTrue]);
      // `requiredTrue` accepts nothing but true, so even a non-empty text fails, under the same
      // `required` error key.
      expect(errorsOf(field.getBaseValidators(true), 'x')).toEqual({ required: true });
      expect(errorsOf(field.getBaseValidators(true), true)).toBeNull();
    });

    it('adds max-length when maxFieldCharacters is above 0', () => {
      const validators = new KivFieldBase({ mandatory: true, maxFieldCharacters: 10 }).getBaseValidators();
      expect(validators).toHaveLength(2);
      // The limit is inclusive: 10 characters pass and 11 fail.
      expect(errorsOf(validators, 'x'.repeat(10))).toBeNull();
      expect(errorsOf(validators, 'x'.repeat(11))).toEqual({ maxlength: { requiredLength: 10, actualLength: 11 } });
      // A negative limit means no limit, which leaves just the always-passing rule.
      expect(new KivFieldBase({ maxFieldCharacters: -1 }).getBaseValidators()).toHaveLength(1);
    });

    it('follows the state the field has now', () => {
      const field = new KivFieldBase({ mandatory: true, disabled: true });
      // Validators reflect the state at the time of the call, so a list fetched earlier does not
      // change with the field. After `update` they have to be fetched again: the empty text passes
      // while disabled and fails once enabled.
      expect(errorsOf(field.getValidators(), '')).toBeNull();
      field.update({ disabled: false });
      expect(errorsOf(field.getValidators(), '')).toEqual({ required: true });
    });
  });
});
