import { KivFieldBase } from './base.field';
import { setOrOmit } from './optional-member';

/**
 * A link shows its value as its text, unless a disabled link was handed both a
 * text and a target: then it keeps the text it was given.
 */
export function applyLinkRule(field: KivFieldBase): void {
  if (!(field.disabled && field.formattedValue && field.value)) {
    setOrOmit<KivFieldBase, 'formattedValue'>(field, 'formattedValue', field.value);
  }
}
