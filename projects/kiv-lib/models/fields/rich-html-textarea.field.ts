/*
 * Base field with the control type "richhtmltextarea" and no further members.
 */
import { KivFieldBase } from './base.field';

export class KivRichHtmlTextareaField extends KivFieldBase {
  override controlType = 'richhtmltextarea';
}
