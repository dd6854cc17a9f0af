import { installKivFormOperations } from 'kiv-lib/theme';
import { getDefaultFromGroup, getFormControl, updateFormField, updateFormFieldValue } from './form-control.operations';

// Evaluating this entry point gives KivCustomizationService its form operations.
installKivFormOperations({ getDefaultFromGroup, getFormControl, updateFormFieldValue, updateFormField });
