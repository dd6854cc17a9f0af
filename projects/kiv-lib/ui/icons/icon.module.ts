import { NgModule } from '@angular/core';
import { KivIconComponent } from './icon.component';

/**
 * Brings in the icon view. `KivIconRegistry` and `KivIconService` are provided
 * in the root injector, the page's single instances: providing them here again
 * would give each block that imports this module a registry of its own.
 */
@NgModule({
  imports: [KivIconComponent],
  exports: [KivIconComponent],
})
export class KivIconModule {}
