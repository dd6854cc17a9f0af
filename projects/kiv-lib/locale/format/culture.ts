import { TranslateService } from '@ngx-translate/core';

/** The culture used when nothing better is known. */
export const KIV_DEFAULT_CULTURE = 'en-US';

/**
 * The culture tag of the web view: as the translation library reports it when a
 * block set one up, else as the web view itself reports it, else "en-US". A tag
 * that `Intl` cannot use is skipped, so a malformed report never breaks formatting.
 */
export function resolveCulture(translate: Pick<TranslateService, 'getBrowserCultureLang'> | null): string {
  const navigator = globalThis.navigator as Navigator | undefined;
  const candidates = [translate?.getBrowserCultureLang(), navigator?.languages?.[0], navigator?.language];
  return candidates.find(isUsableCultureTag) ?? KIV_DEFAULT_CULTURE;
}

function isUsableCultureTag(tag: string | undefined): tag is string {
  if (!tag) return false;
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}
