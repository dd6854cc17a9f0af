/**
 * Public surface of kiv-lib/ui/portals.
 *
 * @packageDocumentation
 * @module kiv-lib/ui/portals
 */
export * from './portal.service';
export * from './target.directive';
export * from './attach.directive';
export * from './window-scrolling.service';
export * from './scroll-to.service';
