import { cultureLanguage } from './culture-tag';

/** The address key that names the language in development and in tests. */
export const KIV_LANGUAGE_ADDRESS_KEY = 'userLang';

/**
 * The language to show: the two characters after the key and its separator at the
 * key's first occurrence anywhere in the address ("userLang=he" gives "he"), else
 * the web view's language without its region, in its current code ("he" for
 * "iw_IL"). An empty key never looks at the address; a key with nothing after it
 * keeps the web view's language.
 */
export function chooseLanguage(address: string, addressKey: string, webViewLanguage: string | undefined): string {
  const fromWebView = cultureLanguage(webViewLanguage);
  if (!addressKey) return fromWebView;
  const at = address.indexOf(addressKey);
  if (at < 0) return fromWebView;
  const start = at + addressKey.length + 1;
  return address.slice(start, start + 2) || fromWebView;
}
