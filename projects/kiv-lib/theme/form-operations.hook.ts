import type { AbstractControl, FormGroup, ValidatorFn } from '@angular/forms';

/** What the form operations read of a field definition (a `KivFieldBase` fits). */
export interface KivFormFieldDefinition {
  key: string;
  value?: unknown;
  disabled?: boolean;
  getValidators(): ValidatorFn[];
}

/** The form operations of the customization service, installed by kiv-lib/theme/forms. */
export interface KivFormOperations {
  getDefaultFromGroup(field: KivFormFieldDefinition, withValidators?: boolean): FormGroup;
  getFormControl(form: FormGroup | null | undefined, key: string, groupKey?: string | null): AbstractControl | null;
  updateFormFieldValue(form: FormGroup | null | undefined, key: string, value?: unknown, groupKey?: string | null): void;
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
