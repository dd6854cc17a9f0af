import { NgModule } from '@angular/core';
import { provideKivHttpClient } from 'kiv-lib/core';

/**
 * The shared library's registration unit. Its services are root-provided single
 * instances; importing it also gives the page's HTTP client the request stages.
 */
@NgModule({
  providers: [provideKivHttpClient()],
})
export class KivLibModule {}
