/**
 * Screen size, pointer and text direction: the layout service and the direction
 * behaviours. On the start-up path.
 *
 * @packageDocumentation
 * @module kiv-lib/locale
 */
export * from './screen-size';
export * from './browser-culture';
export * from './culture-tag';
export * from './text-language.hook';
export * from './layout.service';
export * from './rtl-class.directive';
export * from './rtl-direction.directive';
export * from './page-language';
