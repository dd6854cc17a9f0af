/** A theme value: text (lengths with their unit, var() references, color components) or a number (font weights). */
export type KivThemeValue = string | number;

/**
 * Theme variables: CSS custom-property name to value, in map order (the defaults'
 * order, then further names as they first arrive). Values from the server are
 * kept in the form they came in.
 */
export type KivThemeVariables = Record<string, KivThemeValue>;

/** The older theme format, as the server sends it. */
export interface KivOldTheme {
  Theme?: string;
  BrandingMainColor?: string;
  BrandingSecondaryColor?: string;
  TopHeaderFiles?: string[];
  UserRole?: string;
}

/** The stored "user_theme" record. */
export interface KivUserThemeRecord {
  Theme: string;
}

/** The stored "user_color" record; absent members are left out. */
export interface KivUserColorRecord {
  BrandingSecondaryColor?: string;
  BrandingMainColor?: string;
  BrandingFontColor?: string;
  SpinnerColor?: string;
}
