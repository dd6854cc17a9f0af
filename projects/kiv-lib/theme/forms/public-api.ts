/**
 * Public surface of kiv-lib/theme/forms: form operations over Angular form
 * groups. Importing it also gives KivCustomizationService its form operations.
 *
 * @packageDocumentation
 * @module kiv-lib/theme/forms
 */
import './form-operations.install';

export * from './form-control.operations';
