import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KIV_TEXT_TRANSFORMS } from './text-transforms';

/**
 * For templates of NgModule-based views: the text transforms and the translation
 * library's "translate" transform. The block still provides its own translation
 * service (`provideTranslateService` with `KivAddonService.createMultiTranslateLoader`).
 */
@NgModule({
  imports: [...KIV_TEXT_TRANSFORMS, TranslatePipe],
  exports: [...KIV_TEXT_TRANSFORMS, TranslatePipe],
})
export class KivTranslateModule {}
