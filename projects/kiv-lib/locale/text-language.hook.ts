/**
 * The language the page shows its texts in, when a translation library has one.
 * The layout service is on the start-up path, which does not load the translation
 * library; the reader arrives with kiv-lib/locale/translate and is installed when
 * that entry point is evaluated. Until then there is none.
 */
let readTextLanguage: () => string | null | undefined = () => undefined;

/** Called by kiv-lib/locale/translate when it is evaluated. */
export function installKivTextLanguage(read: () => string | null | undefined): void {
  readTextLanguage = read;
}

/** The texts' language tag, or undefined while no translation library has chosen one. */
export function kivTextLanguage(): string | undefined {
  return readTextLanguage() || undefined;
}
