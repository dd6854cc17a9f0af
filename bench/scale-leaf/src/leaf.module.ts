import { NgModule, inject } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { KivAddonService, provideKivHttpClient } from 'kiv-lib/core';
// Also installs the add-on service's translation operations.
import 'kiv-lib/locale/translate';
import { KivIconRegistry, kivIconArrowBack } from 'kiv-lib/ui/icons';
import { LEAF_ADDON_UUID } from './leaf-addon';
import { LeafComponent } from './leaf.component';

/** The leaf's registration unit: its translation library (kiv-lib's texts, then its own) and its icon. */
@NgModule({
  imports: [LeafComponent],
  providers: [
    provideKivHttpClient(),
    provideTranslateService({
      loader: () => KivAddonService.createMultiTranslateLoader(LEAF_ADDON_UUID, inject(KivAddonService)),
    }),
  ],
})
export class LeafModule {
  constructor() {
    inject(KivIconRegistry).registerIcons([kivIconArrowBack]);
    inject(KivAddonService).setDefaultTranslateLang(inject(TranslateService));
  }
}
