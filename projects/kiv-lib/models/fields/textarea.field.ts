/*
 * Base field with the control type "textarea" and no further members.
 */
import { KivFieldBase } from './base.field';

export class KivTextareaField extends KivFieldBase {
  override controlType = 'textarea';
}
