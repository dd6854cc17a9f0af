import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { KivFileService } from 'kiv-lib/core';
import { pageBlockManifests, pageHintWriters } from 'kiv-lib/loading';
import { AddonAppModule } from './app/addon-app.module';
import { bootHandOver } from './boot/boot-hand-over';
import { linkKitStylesheetAfterFirstPaint } from './app/kit-stylesheet';
import { loadWebFonts } from './app/web-fonts';
// Names the packages the shell shares lazily, so that its build provides them.
import './app/lazy-shared';
import { applyDeferredStylesheets } from './deferred-stylesheets';

applyDeferredStylesheets(document);
// The page builder's manifest, read by the boot script, serves the root view's prefetch and the block's wave;
// the boot script's hint writer is the page's, so neither looks at the page again.
pageBlockManifests.adopt(bootHandOver()?.manifests);
pageHintWriters.adopt(document, bootHandOver()?.hints);
enableProdMode();
loadWebFonts(document);

platformBrowser()
  .bootstrapModule(AddonAppModule)
  .then((app) => linkKitStylesheetAfterFirstPaint(app.injector.get(KivFileService)))
  .catch((failure: unknown) => {
    console.error(failure);
    // Before the root view is up nothing else would tell the user: the boot script shows "Content Unavailable".
    bootHandOver()?.startUpFailed();
  });
