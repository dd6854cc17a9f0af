/*
 * Base field with the control type "placeholder" and no further members.
 */
import { KivFieldBase } from './base.field';

export class KivPlaceholderField extends KivFieldBase {
  override controlType = 'placeholder';
}
