import { NgModule, inject } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { KivAddonService } from 'kiv-lib/core';
// Also installs the add-on service's translation operations.
import 'kiv-lib/locale/translate';
import { KivRemoteLoaderModule } from 'kiv-lib/remote';
import { KivDialogModule } from 'kiv-lib/ui/dialog';
import { OPENER_ADDON_UUID } from './opener-addon';

/**
 * The blocks' registration unit: the shared library, the block loader, the
 * dialogs, and the add-on's translation library reading kiv-lib's texts (the
 * dialogs' buttons) and then its own.
 */
@NgModule({
  imports: [KivRemoteLoaderModule, KivDialogModule],
  providers: [
    provideTranslateService({
      loader: () => KivAddonService.createMultiTranslateLoader(OPENER_ADDON_UUID, inject(KivAddonService)),
    }),
  ],
})
export class BlockOpenerModule {
  constructor() {
    inject(KivAddonService).setDefaultTranslateLang(inject(TranslateService));
  }
}
