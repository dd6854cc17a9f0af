/**
 * A culture tag as web views and hosts report it, in a form `Intl` takes: a tag
 * `Intl` already takes is kept as it stands; one written with underscores, as
 * Android and iOS name their locales ("he_IL", "sr_Latn_RS"), is read with hyphens.
 * Undefined when it is no culture tag at all ("C", "en_US!").
 */
export function usableCultureTag(tag: string | null | undefined): string | undefined {
  const trimmed = tag?.trim();
  if (!trimmed) return undefined;
  return canonical(trimmed) ? trimmed : canonical(trimmed.replace(/_/g, '-'));
}

/**
 * The language of a culture tag, lower case and in its current code: "he" for
 * "he-IL", "HE", "he_IL" and "iw" (the code older Android versions still report
 * for Hebrew), "yi" for "ji", "id" for "in". The part before the first separator,
 * lower-cased, for a tag `Intl` cannot read; "" for none.
 */
export function cultureLanguage(tag: string | null | undefined): string {
  const key = tag ?? '';
  let language = languages.get(key);
  if (language === undefined) {
    const usable = usableCultureTag(tag);
    language = usable ? new Intl.Locale(canonical(usable) as string).language : key.trim().split(/[-_]/)[0].toLowerCase();
    // Every block's translation service asks again for the same few tags: `Intl` reads each once.
    if (languages.size >= MAX_KEPT_LANGUAGES) languages.clear();
    languages.set(key, language);
  }
  return language;
}

/** The languages of the tags asked for so far (a page sees a handful). */
const languages = new Map<string, string>();
const MAX_KEPT_LANGUAGES = 64;

function canonical(tag: string): string | undefined {
  try {
    const [first] = Intl.getCanonicalLocales(tag);
    return first;
  } catch {
    return undefined;
  }
}
