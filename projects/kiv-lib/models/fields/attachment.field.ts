/*
 * Gives the base field the control type 'attachment' and nothing else.
 */
import { KivFieldBase } from './base.field';

export class KivAttachmentField extends KivFieldBase {
  override controlType = 'attachment';
}
