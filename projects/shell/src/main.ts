import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { KivFileService } from 'kiv-lib/core';
import { AddonAppModule } from './app/addon-app.module';
import { linkKitStylesheetAfterFirstPaint } from './app/kit-stylesheet';
import { loadWebFonts } from './app/web-fonts';
// Names the packages the shell shares lazily, so that its build provides them.
import './app/lazy-shared';

enableProdMode();
loadWebFonts(document);

platformBrowser()
  .bootstrapModule(AddonAppModule)
  .then((app) => linkKitStylesheetAfterFirstPaint(app.injector.get(KivFileService)))
  .catch((failure: unknown) => console.error(failure));
