import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/**
 * The web view's culture tag as the translation library reports it: the first of
 * the preferred languages, else the browser's language. Read through a token so
 * the page's start-up does not load the translation library for one line, and so
 * tests can set the culture.
 */
export const KIV_BROWSER_CULTURE = new InjectionToken<() => string | undefined>('KIV_BROWSER_CULTURE', {
  providedIn: 'root',
  factory: () => {
    const navigator = inject(DOCUMENT).defaultView?.navigator;
    return () => (navigator?.languages ? navigator.languages[0] : navigator?.language);
  },
});
