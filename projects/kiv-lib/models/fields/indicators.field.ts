/*
 * Base field with the control type "indicators" and no further members.
 */
import { KivFieldBase } from './base.field';

export class KivIndicatorsField extends KivFieldBase {
  override controlType = 'indicators';
}
