import { Injector } from '@angular/core';
import { KivCustomizationService } from 'kiv-lib/theme';

/** "default": the theme engine's defaults; "sample": the platform's sample theme over them; "none": no theme variables. */
export type GalleryTheme = 'default' | 'sample' | 'none';
export type GalleryDirection = 'ltr' | 'rtl';

const THEMES: readonly GalleryTheme[] = ['default', 'sample', 'none'];
const STORED_THEME_KEY = 'user_theme_variables';

export function galleryTheme(search = location.search): GalleryTheme {
  const asked = new URLSearchParams(search).get('theme') as GalleryTheme | null;
  return asked && THEMES.includes(asked) ? asked : 'default';
}

export function galleryDirection(search = location.search): GalleryDirection {
  return new URLSearchParams(search).get('dir') === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * Applies the chosen theme through the real theme engine. The engine keeps what
 * it stored earlier in the session, so the gallery starts each page from none.
 */
export async function applyGalleryTheme(injector: Injector, theme = galleryTheme()): Promise<void> {
  sessionStorage.removeItem(STORED_THEME_KEY);
  if (theme !== 'none') {
    const record = theme === 'sample' ? await (await fetch('sample-theme.json')).json() : undefined;
    injector.get(KivCustomizationService).setThemeVariables(record);
  }
  document.documentElement.dataset['galleryTheme'] = theme;
}
