import { NgModule, inject } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { KivAddonService, provideKivHttpClient } from 'kiv-lib/core';
// Also installs the add-on service's translation operations.
import 'kiv-lib/locale/translate';
import { PHRASES_ADDON_UUID } from './phrases-addon';
import { PhrasesComponent } from './phrases.component';

/**
 * The block's registration unit: its own translation library instance, reading
 * kiv-lib's texts and then the add-on's own from the block's static folder.
 */
@NgModule({
  imports: [PhrasesComponent],
  providers: [
    provideKivHttpClient(),
    provideTranslateService({
      loader: () => KivAddonService.createMultiTranslateLoader(PHRASES_ADDON_UUID, inject(KivAddonService)),
    }),
  ],
})
export class PhrasesModule {
  constructor() {
    inject(KivAddonService).setDefaultTranslateLang(inject(TranslateService));
  }
}
