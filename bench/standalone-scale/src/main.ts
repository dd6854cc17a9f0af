// Benchmark baseline for the scale case: the leaf block `leaves` times (from the
// address) in one plain Angular page, everything bundled into this one build,
// without the shell and without federation. It does the shell's start-up steps
// in the shell's order, then shows the leaves straight away, all under one
// registration unit, as one page made of them would.
import { createComponent, createNgModule, provideZoneChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { KivAddonService, provideKivHttpClient } from 'kiv-lib/core';
import { LEAF_ADDON_UUID } from '../../scale-leaf/src/leaf-addon';
import { LeafComponent } from '../../scale-leaf/src/leaf.component';
import { LeafModule } from '../../scale-leaf/src/leaf.module';
import { runHostStartUp } from '../../standalone/src/app/host-start-up';

async function start(): Promise<void> {
  const leaves = Math.max(0, Math.min(500, Number(new URLSearchParams(location.search).get('leaves')) || 1));
  const folder = new URL(`/Addon/Public/${new URLSearchParams(location.search).get('addon') ?? LEAF_ADDON_UUID}/1.0.0/`, location.href).href;
  const app = await createApplication({ providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideKivHttpClient()] });
  await runHostStartUp();
  app.injector.get(KivAddonService).setAddonStaticFolder(folder, LEAF_ADDON_UUID);
  const block = createNgModule(LeafModule, app.injector);
  const root = document.querySelector('addon-root');
  for (let i = 0; i < leaves; i++) {
    const view = createComponent(LeafComponent, { environmentInjector: block.injector });
    app.attachView(view.hostView);
    root?.append(view.location.nativeElement);
  }
}

start().catch((failure: unknown) => console.error(failure));
