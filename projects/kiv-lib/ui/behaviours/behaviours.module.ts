import { NgModule } from '@angular/core';
import { KivButtonBlurDirective } from './button-blur.directive';
import { KivButtonLoaderDirective } from './button-loader.directive';
import { KivClipboardDirective } from './clipboard.directive';
import { KivDataQaDirective } from './data-qa.directive';
import { KivInputAutoWidthDirective } from './input-auto-width.directive';
import { KivMenuBlurDirective } from './menu-blur.directive';
import { KivPreventMultiClickDirective } from './prevent-multi-click.directive';
import { KivPrintDirective } from './print.directive';

/** The eight element behaviours, for blocks built from NgModules. */
export const KIV_BEHAVIOURS = [
  KivClipboardDirective,
  KivInputAutoWidthDirective,
  KivButtonBlurDirective,
  KivButtonLoaderDirective,
  KivMenuBlurDirective,
  KivDataQaDirective,
  KivPreventMultiClickDirective,
  KivPrintDirective,
] as const;

/** Registration unit of the element behaviours; the clipboard service is root-provided. */
@NgModule({ imports: [...KIV_BEHAVIOURS], exports: [...KIV_BEHAVIOURS] })
export class KivBehavioursModule {}
