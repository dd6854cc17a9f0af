/**
 * Element behaviours as standalone directives (clipboard, auto width, button blur, menu
 * blur, button loader, data-qa, one tap at a time, print), their NgModule and the clipboard
 * service. Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/ui/behaviours
 */
export * from './clipboard.service';
export * from './clipboard.directive';
export * from './input-auto-width.directive';
export * from './button-blur.directive';
export * from './menu-blur.directive';
export * from './button-loader-ripple';
export * from './button-loader.directive';
export * from './data-qa.directive';
export * from './prevent-multi-click.directive';
export type { KivPrintStyle } from './print-page';
export * from './print.directive';
export * from './behaviours.module';
