/*
 * Exercises the form functions on real Angular form groups and real textbox fields, with no test
 * module to set up. The tests follow what reaches the control (value, rules and enabled state) and
 * check that a missing form, group or control is passed over quietly: the lookup gives null and
 * the updates change nothing. Several tests change the field after its control was built, because
 * rules and disabled state move to the control only when the two disagree about being disabled.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { KivTextboxField } from 'kiv-lib/models';
import { getDefaultFromGroup, getFormControl, updateFormField, updateFormFieldValue } from './form-control.operations';

describe('form control operations', () => {
  describe('getDefaultFromGroup', () => {
    it("builds a group with one control named by the field's key, holding its value and rules", () => {
      // "Ann" has exactly the three characters allowed and passes, while "Anna" below has four and
      // fails, so both sides of the limit are covered.
      const field = new KivTextboxField({ key: 'name', value: 'Ann', mandatory: true, maxFieldCharacters: 3 });
      const group = getDefaultFromGroup(field);
      expect(Object.keys(group.controls)).toEqual(['name']);
      const control = group.controls['name'];
      expect(control.value).toBe('Ann');
      expect(control.enabled).toBe(true);
      // hasValidator compares by reference, so this passes only if the field hands over
      // Validators.required itself and not a function wrapped around it.
      expect(control.hasValidator(Validators.required)).toBe(true);
      expect(control.errors).toBeNull();
      control.setValue('Anna');
      expect(control.errors).toEqual({ maxlength: { requiredLength: 3, actualLength: 4 } });
    });

    it('builds a disabled control without rules when asked for none', () => {
      const field = new KivTextboxField({ key: 'qty', value: 5, disabled: true, mandatory: true, maxFieldCharacters: 1 });
      const control = getDefaultFromGroup(field, false).controls['qty'];
      expect(control.value).toBe(5);
      expect(control.disabled).toBe(true);
      // Angular turns an empty validator list into a null validator.
      expect(control.validator).toBeNull();
      // A disabled control is not validated and reports no errors whatever its rules, so it has to
      // be enabled before the next check means anything.
      control.enable();
      expect(control.errors).toBeNull();
    });
  });

  describe('getFormControl', () => {
    // These controls are shared by all rows of the table, which works because the lookup only
    // reads. "plain" is a control in a place where a group key expects a group.
    const top = new FormControl('top');
    const inner = new FormControl('inner');
    const form = new FormGroup({ 'name': top, address: new FormGroup({ city: inner }), plain: new FormControl('x') });

    it.each([
      ['a top-level control', form, 'name', undefined, top],
      ['a control inside a nested group', form, 'city', 'address', inner],
      ['a missing control', form, 'other', undefined, null],
      ['a missing nested group', form, 'city', 'billing', null],
      ['a group key naming a control', form, 'city', 'plain', null],
      ['a form without controls', new FormGroup({}), 'city', undefined, null],
      ['no form', undefined, 'city', undefined, null],
      ['a null form', null, 'city', 'address', null],
    ])('finds %s', (_, group, key, groupKey, found) => {
      // toBe compares identity, so the very control held by the form must come back, and a miss
      // must be null and not undefined.
      expect(getFormControl(group, key, groupKey)).toBe(found);
    });
  });

  describe('updateFormFieldValue', () => {
    it('sets the value of the control found, the empty text when none is given', () => {
      // The unknown type lets "qty" go from a number to the empty text without a type error.
      const form = new FormGroup({ qty: new FormControl<unknown>(1), address: new FormGroup({ city: new FormControl('Rome') }) });
      updateFormFieldValue(form, 'qty', 7);
      expect(form.controls.qty.value).toBe(7);
      // Leaving out the value triggers the default parameter. An explicit undefined would do the
      // same, whereas null would be passed on as it is.
      updateFormFieldValue(form, 'qty');
      expect(form.controls.qty.value).toBe('');
      updateFormFieldValue(form, 'city', 'Oslo', 'address');
      expect(form.controls.address.controls.city.value).toBe('Oslo');
    });

    it('does nothing without a control', () => {
      const form = new FormGroup({ qty: new FormControl<unknown>(1) });
      expect(() => updateFormFieldValue(form, 'other', 7)).not.toThrow();
      expect(() => updateFormFieldValue(undefined, 'qty', 7)).not.toThrow();
      // Shows that the failed lookups neither added a control named "other" nor touched "qty".
      expect(form.value).toEqual({ qty: 1 });
    });
  });

  describe('updateFormField', () => {
    // Building the form from the field makes control and field start with the same disabled state
    // and rules, so a later difference comes from the test's own change.
    function formFor(field: KivTextboxField) {
      return getDefaultFromGroup(field);
    }

    it("updates the top-level control of the field's key when no group field is given", () => {
      const field = new KivTextboxField({ key: 'name', value: 'a' });
      const form = formFor(field);
      updateFormField(form, field, 'b');
      expect(form.controls['name'].value).toBe('b');
      // The field still holds the value "a", but the update does not consult it: without an
      // argument the control gets the empty text.
      updateFormField(form, field);
      expect(form.controls['name'].value).toBe('');
    });

    it('updates the control inside the group named by the group field', () => {
      const group = new KivTextboxField({ key: 'address' });
      const field = new KivTextboxField({ key: 'city' });
      const city = new FormControl('Rome');
      // "city" exists at both levels with different values, so a write to the wrong level would be
      // noticed.
      const form = new FormGroup({ city: new FormControl('top'), address: new FormGroup({ city }) });
      updateFormField(form, field, 'Oslo', group);
      expect(city.value).toBe('Oslo');
      expect(form.controls.city.value).toBe('top');
      expect(() => updateFormField(form, field, 'x', new KivTextboxField({ key: 'billing' }))).not.toThrow();
    });

    it('keeps the rules when the disabled state agrees', () => {
      const field = new KivTextboxField({ key: 'name', mandatory: true });
      const form = formFor(field);
      const control = form.controls['name'];
      // The field drops its rule, but field and control are both still enabled, so the update does
      // not ask for the rules again. The control keeps "required", and the empty text fails it.
      field.mandatory = false;
      updateFormField(form, field, '');
      expect(control.hasValidator(Validators.required)).toBe(true);
      expect(control.errors).toEqual({ required: true });
    });

    it("disables the control and replaces its rules when the field became disabled", () => {
      const field = new KivTextboxField({ key: 'name', mandatory: true });
      const form = formFor(field);
      const control = form.controls['name'];
      // Now the field is disabled and the control is not, so the update fetches the rules anew.
      // For the disabled field these contain Validators.nullValidator in place of "required", as
      // the last two checks show.
      field.update({ disabled: true });
      updateFormField(form, field, 'x');
      expect(control.value).toBe('x');
      expect(control.disabled).toBe(true);
      expect(control.hasValidator(Validators.required)).toBe(false);
      expect(control.hasValidator(Validators.nullValidator)).toBe(true);
    });

    it('enables the control with the rules it now has, judged at once', () => {
      const field = new KivTextboxField({ key: 'name', mandatory: true, disabled: true });
      const form = formFor(field);
      const control = form.controls['name'];
      expect(control.disabled).toBe(true);
      field.update({});
      // The empty text is set while the control is still disabled and so reports no error yet. The
      // rules are then replaced and the control enabled, which validates the value again and
      // yields the "required" error without a further edit.
      updateFormField(form, field, '');
      expect(control.enabled).toBe(true);
      expect(control.hasValidator(Validators.required)).toBe(true);
      expect(control.errors).toEqual({ required: true });
      expect(form.valid).toBe(false);
    });

    it('does nothing without a control', () => {
      // The field is disabled while the form's only control is enabled, so picking the wrong
      // control would show up as a changed state as well as a changed value.
      const field = new KivTextboxField({ key: 'missing', disabled: true });
      const form = new FormGroup({ name: new FormControl('a') });
      updateFormField(form, field, 'b');
      updateFormField(null, field, 'b');
      expect(form.value).toEqual({ name: 'a' });
      expect(form.controls.name.enabled).toBe(true);
    });
  });
});
