/**
 * Portals and scrolling: `kivTarget` and `kivAttach` with the portal service, window
 * scrolling and scroll-to services. Fetched on first use.
 *
 * @packageDocumentation
 * @module kiv-lib/ui/portals
 */
export * from './portal.service';
export * from './target.directive';
export * from './attach.directive';
export * from './window-scrolling.service';
export * from './scroll-to.service';
