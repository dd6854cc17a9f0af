import { NgModule } from '@angular/core';
import { provideKivHttpClient } from 'kiv-lib/core';
import { KIV_TEXT_TRANSFORMS } from 'kiv-lib/locale/translate';

/**
 * The shared library's registration unit. Its services are root-provided single
 * instances; importing it also gives the page's HTTP client the request stages,
 * and templates of NgModule-based views the text transforms.
 */
@NgModule({
  imports: [...KIV_TEXT_TRANSFORMS],
  exports: [...KIV_TEXT_TRANSFORMS],
  providers: [provideKivHttpClient()],
})
export class KivLibModule {}
