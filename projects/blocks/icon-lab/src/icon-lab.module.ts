import { NgModule, inject } from '@angular/core';
import { KivIcon, KivIconModule, KivIconRegistry, allIcons } from 'kiv-lib/ui/icons';

/** The whole set as records, in the set's order. */
export const SET_RECORDS: KivIcon[] = Object.entries(allIcons).map(([name, data]) => ({ name, data }));

/** Registers every icon of the set, as a block that uses them all would. */
@NgModule({ imports: [KivIconModule] })
export class IconLabModule {
  constructor() {
    inject(KivIconRegistry).registerIcons(SET_RECORDS);
  }
}
