import type { TranslateService } from '@ngx-translate/core';
import { installKivTextLanguage } from 'kiv-lib/locale';

/**
 * The blocks' translation libraries whose language the page's layout follows,
 * in the order they were set up. One leaves the list when its injector is
 * destroyed (its language stream ends), so a block that is gone holds nothing.
 */
const followed = new Set<TranslateService>();

// Evaluating this entry point lets the layout service read the texts' language.
installKivTextLanguage(() => {
  const libraries = [...followed];
  for (let at = libraries.length - 1; at >= 0; at--) {
    const language = libraries[at].getCurrentLang();
    if (language) return language;
  }
  return undefined;
});

/** The page's direction follows this translation library's current language from now on. */
export function followTextLanguage(translate: TranslateService): void {
  if (followed.has(translate)) followed.delete(translate);
  followed.add(translate);
  translate.onLangChange.subscribe({ complete: () => followed.delete(translate) });
}
