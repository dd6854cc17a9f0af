import { Injector, NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { KivLibModule, publishShellRuntime } from 'kiv-lib';
import { AddonRootComponent } from './addon-root.component';

/** The shell's composition root. */
@NgModule({
  imports: [BrowserModule, KivLibModule, AddonRootComponent],
  providers: [
    // Blocks built for older runtime generations rely on the shared NgZone.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter([]),
    // Published before the root view exists, so any block finds the runtime.
    provideAppInitializer(() => void publishShellRuntime(inject(Injector))),
  ],
  bootstrap: [AddonRootComponent],
})
export class AddonAppModule {}
