/*
 * Describes a field that refers to a page by object id, parent id and search code; these become ''
 * when absent and are not changed by `update`.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';

export interface KivInternalPageFieldOptions extends KivFieldBaseOptions {
  objectId?: string;
  parentId?: string;
  searchCode?: string;
}

export class KivInternalPageField extends KivFieldBase {
  override controlType = 'internalPage';
  objectId: string;
  parentId: string;
  searchCode: string;

  constructor(options: KivInternalPageFieldOptions = {}) {
    super(options);
    this.objectId = options.objectId || '';
    this.parentId = options.parentId || '';
    this.searchCode = options.searchCode || '';
  }
}
