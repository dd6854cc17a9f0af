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
  const usable = usableCultureTag(tag);
  if (usable) return new Intl.Locale(canonical(usable) as string).language;
  return (tag ?? '').trim().split(/[-_]/)[0].toLowerCase();
}

function canonical(tag: string): string | undefined {
  try {
    const [first] = Intl.getCanonicalLocales(tag);
    return first;
  } catch {
    return undefined;
  }
}
