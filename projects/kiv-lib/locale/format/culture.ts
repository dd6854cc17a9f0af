import { TranslateService } from '@ngx-translate/core';
import { usableCultureTag } from 'kiv-lib/locale';

/** The culture used when nothing better is known. */
export const KIV_DEFAULT_CULTURE = 'en-US';

/**
 * The culture tag of the web view: as the translation library reports it when a
 * block set one up, else as the web view itself reports it, else "en-US". A tag
 * written with underscores ("he_IL", as device locales are named) is read with
 * hyphens; one that `Intl` cannot use is skipped, so a malformed report never
 * breaks formatting.
 */
export function resolveCulture(translate: Pick<TranslateService, 'getBrowserCultureLang'> | null): string {
  const navigator = globalThis.navigator as Navigator | undefined;
  const candidates = [translate?.getBrowserCultureLang(), navigator?.languages?.[0], navigator?.language];
  for (const candidate of candidates) {
    const usable = usableCultureTag(candidate);
    if (usable) return usable;
  }
  return KIV_DEFAULT_CULTURE;
}
