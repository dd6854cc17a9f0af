/*
 * Starts the opener blocks' module, then uses its injector to define three custom elements and put
 * a test handle on the window. The handle's records are the very array that record() appends to,
 * so a caller holding it sees later entries too.
 */
import { NgZone } from '@angular/core';
import { bootstrapKivBlock, KivAddonService } from 'kiv-lib/core';
import { KivAddonBlockLoaderService } from 'kiv-lib/remote';
import { KivDialogDataInit, KivDialogOptions, KivDialogService } from 'kiv-lib/ui/dialog';
import { BlockInDialogComponent } from './block-in-dialog.component';
import { BlockInPlaceComponent } from './block-in-place.component';
import { BlockOpenerModule } from './block-opener.module';
import { DialogShowcaseComponent } from './dialog-showcase.component';
import { openerRecords, record } from './opener-records';

// Defines the add-on's three blocks and hands tests what they record.
bootstrapKivBlock(BlockOpenerModule, (moduleRef) => {
  const addons = moduleRef.injector.get(KivAddonService);
  addons.defineCustomElement('kiv-block-in-place', BlockInPlaceComponent, moduleRef.injector);
  addons.defineCustomElement('kiv-block-in-dialog', BlockInDialogComponent, moduleRef.injector);
  addons.defineCustomElement('kiv-dialog-showcase', DialogShowcaseComponent, moduleRef.injector);
  const dialogs = moduleRef.injector.get(KivDialogService);
  const zone = moduleRef.injector.get(NgZone);
  // Set after the three defineCustomElement calls, so code that finds this global knows they have
  // run.
  (window as unknown as { kivBlockOpener: unknown }).kivBlockOpener = {
    records: openerRecords,
    dialogs,
    blockLoader: moduleRef.injector.get(KivAddonBlockLoaderService),
    /** Opens the default dialog as a block's code would, inside the page's zone. */
    openDefault: (data: KivDialogDataInit, options?: KivDialogOptions, size?: string) =>
      zone.run(() => {
        const config = dialogs.getDialogConfig(options, size);
        // A close without a result is stored as null because record() drops an undefined detail:
        // the entry becomes { block: 'page', what: 'closed', detail: null }.
        dialogs.openDefaultDialog(data, config).afterClosed().subscribe((result) => record('page', 'closed', result ?? null));
        // Returned right after opening; the close result arrives later, through the records.
        return { disableClose: config.disableClose, direction: config.direction, panelClass: config.panelClass };
      }),
  };
});
