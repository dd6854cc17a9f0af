import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AddonAppModule } from './app/addon-app.module';
import { loadWebFonts } from './app/web-fonts';
// Names the packages the shell shares lazily, so that its build provides them.
import './app/lazy-shared';

enableProdMode();
loadWebFonts(document);

platformBrowser()
  .bootstrapModule(AddonAppModule)
  .catch((failure: unknown) => console.error(failure));
