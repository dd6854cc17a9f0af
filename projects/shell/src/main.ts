import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AddonAppModule } from './app/addon-app.module';

enableProdMode();

platformBrowser()
  .bootstrapModule(AddonAppModule)
  .catch((failure: unknown) => console.error(failure));
