import type { AbstractControl, FormGroup, ValidatorFn } from '@angular/forms';

/** What the form operations read of a field definition (a `KivFieldBase` fits). */
export interface KivFormFieldDefinition {
  key: string;
  value?: unknown;
  disabled?: boolean;
  /** The field's form validators. */
  getValidators(): ValidatorFn[];
}

/** The form operations of the customization service, installed by kiv-lib/theme/forms. */
export interface KivFormOperations {
  /** A form group holding one control for the field. */
  getDefaultFromGroup(field: KivFormFieldDefinition, withValidators?: boolean): FormGroup;
  /** The form's control under the key, inside the group `groupKey` when given. */
  getFormControl(form: FormGroup | null | undefined, key: string, groupKey?: string | null): AbstractControl | null;
  /** Sets the value of the form's control under the key. */
  updateFormFieldValue(form: FormGroup | null | undefined, key: string, value?: unknown, groupKey?: string | null): void;
  /** Sets a field's control: value, validators and disabled state. */
  updateFormField(
    form: FormGroup | null | undefined,
    field: KivFormFieldDefinition,
    value?: unknown,
    groupField?: KivFormFieldDefinition | null,
  ): void;
}

let installed: KivFormOperations | null = null;

/** Called once by kiv-lib/theme/forms when it is evaluated. */
export function installKivFormOperations(operations: KivFormOperations): void {
  installed = operations;
}

/** The installed operations; a clear error names what to import when they are missing. */
export function kivFormOperations(operation: keyof KivFormOperations): KivFormOperations {
  if (!installed) {
    throw new Error(`KivCustomizationService.${operation} needs the form operations: import kiv-lib (or kiv-lib/theme/forms) first.`);
  }
  return installed;
}
