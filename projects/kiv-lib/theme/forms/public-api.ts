/*
 * Public surface of kiv-lib/theme/forms: form operations over Angular form
 * groups. Importing it also gives KivCustomizationService its form operations.
 */
import './form-operations.install';

export * from './form-control.operations';
