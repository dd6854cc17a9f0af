import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { KivFormFieldDefinition } from 'kiv-lib/theme';

/** A new form group with the field's one control, named by its key; without its rules when `withValidators` is false. */
export function getDefaultFromGroup(field: KivFormFieldDefinition, withValidators = true): FormGroup {
  const control = new FormControl(
    { value: field.value, disabled: field.disabled === true },
    withValidators ? field.getValidators() : [],
  );
  return new FormGroup({ [field.key]: control });
}

/**
 * The control named `key`, inside the nested group `groupKey` when one is given;
 * null when the form, the group or the control is missing.
 */
export function getFormControl(
  form: FormGroup | null | undefined,
  key: string,
  groupKey?: string | null,
): AbstractControl | null {
  // By name rather than form.get(), which would read a dotted key as a path.
  let controls = form?.controls;
  if (!controls) return null;
  if (groupKey) {
    const group = controls[groupKey];
    controls = group instanceof FormGroup ? group.controls : undefined;
    if (!controls) return null;
  }
  return controls[key] ?? null;
}

/** Sets the value of the form's control under the key, inside the group `groupKey` when given. */
export function updateFormFieldValue(
  form: FormGroup | null | undefined,
  key: string,
  value: unknown = '',
  groupKey?: string | null,
): void {
  getFormControl(form, key, groupKey)?.setValue(value);
}

/**
 * Sets the control's value; when the field's disabled state has changed, also moves the
 * control to it and gives it the field's current rules.
 */
export function updateFormField(
  form: FormGroup | null | undefined,
  field: KivFormFieldDefinition,
  value: unknown = '',
  groupField?: KivFormFieldDefinition | null,
): void {
  const control = getFormControl(form, field.key, groupField?.key);
  if (!control) return;
  control.setValue(value);
  const disabled = field.disabled === true;
  if (control.disabled !== disabled) {
    // Rules first: enable() re-checks the value, so the status then reflects the new rules.
    control.setValidators(field.getValidators());
    if (disabled) control.disable();
    else control.enable();
  }
}
