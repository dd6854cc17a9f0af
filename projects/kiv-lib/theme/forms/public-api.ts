/**
 * Form operations over Angular form groups; importing it also gives the customization
 * service its four form operations. Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/theme/forms
 */
import './form-operations.install';

export * from './form-control.operations';
