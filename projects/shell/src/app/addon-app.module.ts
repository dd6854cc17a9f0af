import { Injector, NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { HttpBackend } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { KIV_ROUTER_STATE, publishShellRuntime } from 'kiv-lib/core';
import { KivRemoteLoaderModule } from 'kiv-lib/remote';
import { AddonRootComponent } from './addon-root.component';
import { BootThemeBackend } from './boot-theme.backend';

/**
 * The shell's composition root. It brings in only what the start-up uses: the
 * remote loader's unit (which gives the page's HTTP client the request stages)
 * and the core services; the rest of kiv-lib is shared with blocks as chunks
 * fetched when a block first asks for them (see lazy-shared.ts).
 */
@NgModule({
  imports: [BrowserModule, KivRemoteLoaderModule, AddonRootComponent],
  providers: [
    // Blocks built for older runtime generations rely on the shared NgZone.
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Loaded only when a view first animates.
    provideAnimationsAsync(),
    // Navigation with an empty route table, without the router on the start-up path: the router
    // is a lazily shared package, and a block that imports it gets the page's root route
    // under its registration unit (withPageRoute). Its state counts as present from the start.
    { provide: KIV_ROUTER_STATE, useValue: () => true },
    // The theme call the boot script started is answered from there, behind every request stage.
    { provide: HttpBackend, useClass: BootThemeBackend },
    // Published before the root view exists, so any block finds the runtime.
    provideAppInitializer(() => void publishShellRuntime(inject(Injector))),
  ],
  bootstrap: [AddonRootComponent],
})
export class AddonAppModule {}
