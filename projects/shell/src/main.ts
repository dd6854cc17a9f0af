import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { KivFileService } from 'kiv-lib';
import { AddonAppModule } from './app/addon-app.module';
import { linkKitStylesheetAfterFirstPaint } from './app/kit-stylesheet';

enableProdMode();

platformBrowser()
  .bootstrapModule(AddonAppModule)
  .then((app) => linkKitStylesheetAfterFirstPaint(app.injector.get(KivFileService)))
  .catch((failure: unknown) => console.error(failure));
