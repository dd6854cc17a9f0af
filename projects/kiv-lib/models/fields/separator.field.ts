/*
 * Base field with the control type "separator" and no further members.
 */
import { KivFieldBase } from './base.field';

export class KivSeparatorField extends KivFieldBase {
  override controlType = 'separator';
}
