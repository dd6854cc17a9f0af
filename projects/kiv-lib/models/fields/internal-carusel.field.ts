/*
 * Describes a carousel field whose search code stays as built while its page info is replaced on
 * every `update`.
 */
import { KivFieldBase, KivFieldBaseOptions } from './base.field';
import { setOrOmit } from './optional-member';

export interface KivInternalCaruselFieldOptions extends KivFieldBaseOptions {
  searchCode?: string;
  pageInfo?: unknown;
}

export class KivInternalCaruselField extends KivFieldBase {
  override controlType = 'internalCarusel';
  searchCode: string;
  declare pageInfo?: unknown;

  constructor(options: KivInternalCaruselFieldOptions = {}) {
    super(options);
    this.searchCode = options.searchCode || '';
    // The base constructor does not call overridden methods, so `pageInfo` gets its first value
    // here.
    this.update(options);
  }

  override update(options: KivInternalCaruselFieldOptions): void {
    super.update(options);
    setOrOmit<KivInternalCaruselField, 'pageInfo'>(this, 'pageInfo', options.pageInfo);
  }
}
