// Benchmark baseline for the second-block case: the DialogShowcase block (dialogs,
// icons, translations and the whole of kiv-lib) as a plain Angular Elements page,
// everything bundled into this one build, without the shell and without
// federation. It does the shell's start-up steps in the shell's order, then
// defines and shows the block's element straight away.
import { createNgModule, provideZoneChangeDetection } from '@angular/core';
import { createCustomElement } from '@angular/elements';
import { createApplication } from '@angular/platform-browser';
import { KivAddonService, provideKivHttpClient } from 'kiv-lib';
import { BlockOpenerModule } from '../../../projects/blocks/block-opener/src/block-opener.module';
import { DialogShowcaseComponent } from '../../../projects/blocks/block-opener/src/dialog-showcase.component';
import { OPENER_ADDON_UUID } from '../../../projects/blocks/block-opener/src/opener-addon';
import { runHostStartUp } from '../../standalone/src/app/host-start-up';

const ELEMENT_NAME = 'kiv-dialog-showcase';
/** Where the platform publishes the opener add-on's files (its translations among them). */
const OPENER_FOLDER = `/Addon/Public/${OPENER_ADDON_UUID}/1.0.0/`;

async function start(): Promise<void> {
  const app = await createApplication({ providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideKivHttpClient()] });
  await runHostStartUp();
  // The shell's element host records a block's static folder before it runs it.
  app.injector.get(KivAddonService).setAddonStaticFolder(new URL(OPENER_FOLDER, location.href).href, OPENER_ADDON_UUID);
  const block = createNgModule(BlockOpenerModule, app.injector);
  customElements.define(ELEMENT_NAME, createCustomElement(DialogShowcaseComponent, { injector: block.injector }));
  document.querySelector('addon-root')?.replaceChildren(document.createElement(ELEMENT_NAME));
}

start().catch((failure: unknown) => console.error(failure));
