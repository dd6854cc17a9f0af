import { NgModule, inject } from '@angular/core';
import { MatDialogModule } from '@angular/material/dialog';
import { KivIconModule, KivIconRegistry, kivIconSystemClose } from 'kiv-lib/ui/icons';
import { KivDefaultDialogComponent } from './default-dialog.component';
import { KivDialogComponent } from './dialog.component';

/**
 * Brings in the dialog frame, the default dialog and Material's dialog, and
 * registers the close icon so the frame's close button always has it. The
 * services are root-provided: every importer shares the page's instances.
 */
@NgModule({
  imports: [MatDialogModule, KivIconModule, KivDialogComponent, KivDefaultDialogComponent],
  exports: [MatDialogModule, KivIconModule, KivDialogComponent, KivDefaultDialogComponent],
})
export class KivDialogModule {
  constructor() {
    inject(KivIconRegistry).registerIcons([kivIconSystemClose]);
  }
}
