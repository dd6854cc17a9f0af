import { Injector, NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { provideRouter } from '@angular/router';
import { KivLibModule, publishShellRuntime } from 'kiv-lib';
import { KivRemoteLoaderModule } from 'kiv-lib/remote';
import { AddonRootComponent } from './addon-root.component';

/** The shell's composition root. */
@NgModule({
  imports: [BrowserModule, KivLibModule, KivRemoteLoaderModule, AddonRootComponent],
  providers: [
    // Blocks built for older runtime generations rely on the shared NgZone.
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Loaded only when a view first animates.
    provideAnimationsAsync(),
    // An empty route table, so views that ask for the current route find one.
    provideRouter([]),
    // Published before the root view exists, so any block finds the runtime.
    provideAppInitializer(() => void publishShellRuntime(inject(Injector))),
  ],
  bootstrap: [AddonRootComponent],
})
export class AddonAppModule {}
