/**
 * Names of the theme's CSS custom properties. `KivCustomizationService` extends
 * this class, so every name is also `KivCustomizationService.<NAME>`.
 */
export abstract class KivThemeKeys {
  /**
   * The default theme has no entry for the header, main and footer heights or for the settings
   * width, so a lookup in a fresh default map gives undefined for them. The side bar width does
   * have one.
   */
  static readonly HEADER_HEIGHT_KEY = '--kiv-header-height';
  static readonly MAIN_HEIGHT_KEY = '--kiv-main-height';
  static readonly SIDE_BAR_WIDTH_KEY = '--kiv-side-bar-width';
  static readonly SETTINGS_WIDTH_KEY = '--kiv-settings-bar-width';
  static readonly TOP_BAR_SPACING_TOP_KEY = '--kiv-top-bar-spacing-top';
  static readonly TOP_BAR_SPACING_BOTTOM_KEY = '--kiv-top-bar-spacing-bottom';
  static readonly TOP_BAR_FIELD_HEIGHT_KEY = '--kiv-top-bar-field-height';
  static readonly FOOTER_HEIGHT_KEY = '--kiv-footer-bar-height';
  static readonly FOOTER_BAR_SPACING_TOP_KEY = '--kiv-footer-bar-spacing-top';
  static readonly FOOTER_BAR_SPACING_BOTTOM_KEY = '--kiv-footer-bar-spacing-bottom';

  /**
   * The default tables spell these names out as literals instead of using the constants, so a
   * value changed here must be changed there too, or lookups through the constant miss the
   * default.
   */
  static readonly FORM_FIELD_HEIGHT_KEY = '--kiv-form-field-height';
  static readonly FORM_FIELD_TITLE_HEIGHT_KEY = '--kiv-form-field-title-height';
  static readonly FORM_FIELD_SPACEING_KEY = '--kiv-form-field-spacing';
  static readonly FORM_SPACEING_KEY = '--kiv-form-spacing';
  static readonly CARD_FIELD_HEIGHT_KEY = '--kiv-card-field-height';
  static readonly CARD_SPACEING_KEY = '--kiv-card-spacing';
  /**
   * In this value "shadow" comes before "card", unlike the other card names. It has to stay that
   * way to match the entry in the default tables.
   */
  static readonly CARD_SHADOW_OFFSET_KEY = '--kiv-shadow-card-offset';
  static readonly CARD_BORDER_RADIUS_KEY = '--kiv-card-border-radius';
  static readonly TABLE_FIELD_HEIGHT_KEY = '--kiv-table-field-height';
  static readonly TABLE_SPACEING_KEY = '--kiv-table-spacing';
  static readonly TABLE_BORDER_RADIUS_KEY = '--kiv-table-border-radius';

  static readonly FONT_FAMILY_TITLE_KEY = '--kiv-font-family-title';
  /**
   * The four URL names have no default, while the two family names do (Nexa and Inter). Each URL
   * name is also listed in FONT_URL_KEYS below, and a new one has to be added there to be treated
   * as a URL.
   */
  static readonly FONT_FAMILY_TITLE_NORMAL_URL_KEY = '--kiv-font-family-title-normal-url';
  static readonly FONT_FAMILY_TITLE_BOLD_URL_KEY = '--kiv-font-family-title-bold-url';
  static readonly FONT_FAMILY_BODY_KEY = '--kiv-font-family-body';
  static readonly FONT_FAMILY_BODY_NORMAL_URL_KEY = '--kiv-font-family-body-normal-url';
  static readonly FONT_FAMILY_BODY_BOLD_URL_KEY = '--kiv-font-family-body-bold-url';

  /**
   * The defaults of these two are the words "strong" and "regular", not lengths or colors.
   */
  static readonly STYLE_TOP_HEADER_KEY = '--kiv-style-top-header';
  static readonly STYLE_QS_KEY = '--kiv-style-qs';

  /** A base only: no variable of this exact name is set. */
  static readonly BORDER_RADIUS_KEY = '--kiv-border-radius';
  /**
   * Static fields are initialised from top to bottom, so the base must stay above these four.
   * Moved below them, it would still be undefined here and give "undefined-sm" in place of
   * "--kiv-border-radius-sm".
   */
  static readonly BORDER_RADIUS_SM_KEY = `${KivThemeKeys.BORDER_RADIUS_KEY}-sm`;
  static readonly BORDER_RADIUS_MD_KEY = `${KivThemeKeys.BORDER_RADIUS_KEY}-md`;
  static readonly BORDER_RADIUS_LG_KEY = `${KivThemeKeys.BORDER_RADIUS_KEY}-lg`;
  static readonly BORDER_RADIUS_XL_KEY = `${KivThemeKeys.BORDER_RADIUS_KEY}-xl`;

  /**
   * The seven size names are those of SIZES_7 in the default tables. The button variables refer to
   * the first six by name.
   */
  static readonly FONT_SIZE_2XS_KEY = '--kiv-font-size-2xs';
  static readonly FONT_SIZE_XS_KEY = '--kiv-font-size-xs';
  static readonly FONT_SIZE_SM_KEY = '--kiv-font-size-sm';
  static readonly FONT_SIZE_MD_KEY = '--kiv-font-size-md';
  static readonly FONT_SIZE_LG_KEY = '--kiv-font-size-lg';
  static readonly FONT_SIZE_XL_KEY = '--kiv-font-size-xl';
  static readonly FONT_SIZE_2XL_KEY = '--kiv-font-size-2xl';

  /**
   * Each line height belongs with the font size of the same suffix; "md" pairs a 1.5rem line with
   * 1rem text by default.
   */
  static readonly LINE_HEIGHT_2XS_KEY = '--kiv-line-height-2xs';
  static readonly LINE_HEIGHT_XS_KEY = '--kiv-line-height-xs';
  static readonly LINE_HEIGHT_SM_KEY = '--kiv-line-height-sm';
  static readonly LINE_HEIGHT_MD_KEY = '--kiv-line-height-md';
  static readonly LINE_HEIGHT_LG_KEY = '--kiv-line-height-lg';
  static readonly LINE_HEIGHT_XL_KEY = '--kiv-line-height-xl';
  static readonly LINE_HEIGHT_2XL_KEY = '--kiv-line-height-2xl';

  /**
   * The constants say SPACING_SIZE but the variables only "spacing", so a variable name cannot be
   * derived from its constant's name.
   */
  static readonly SPACING_SIZE_2XS_KEY = '--kiv-spacing-2xs';
  static readonly SPACING_SIZE_XS_KEY = '--kiv-spacing-xs';
  static readonly SPACING_SIZE_SM_KEY = '--kiv-spacing-sm';
  static readonly SPACING_SIZE_MD_KEY = '--kiv-spacing-md';
  static readonly SPACING_SIZE_LG_KEY = '--kiv-spacing-lg';
  static readonly SPACING_SIZE_XL_KEY = '--kiv-spacing-xl';
  static readonly SPACING_SIZE_2XL_KEY = '--kiv-spacing-2xl';
  static readonly SPACING_SIZE_3XL_KEY = '--kiv-spacing-3xl';
  static readonly SPACING_SIZE_4XL_KEY = '--kiv-spacing-4xl';
  static readonly SPACING_SIZE_5XL_KEY = '--kiv-spacing-5xl';
  static readonly SPACING_SIZE_6XL_KEY = '--kiv-spacing-6xl';
  static readonly SPACING_SIZE_7XL_KEY = '--kiv-spacing-7xl';
  static readonly SPACING_SIZE_8XL_KEY = '--kiv-spacing-8xl';
  static readonly SPACING_SIZE_9XL_KEY = '--kiv-spacing-9xl';

  /**
   * Each value is a whole list of lengths, such as "0 0.5rem 1rem 0" for md, and cannot be parsed
   * as a single measure. The card shadow refers to md by default.
   */
  static readonly SHADOW_NONE_OFFSET_KEY = '--kiv-shadow-none-offset';
  static readonly SHADOW_XS_OFFSET_KEY = '--kiv-shadow-xs-offset';
  static readonly SHADOW_SM_OFFSET_KEY = '--kiv-shadow-sm-offset';
  static readonly SHADOW_MD_OFFSET_KEY = '--kiv-shadow-md-offset';
  static readonly SHADOW_LG_OFFSET_KEY = '--kiv-shadow-lg-offset';
  static readonly SHADOW_XL_OFFSET_KEY = '--kiv-shadow-xl-offset';

  /** Color bases: each stands for the three entries base-h, base-s and base-l. */
  static readonly COLOR_SYSTEM_PRIMARY_KEY = '--kiv-color-system-primary';
  /**
   * This name begins with the whole of the system primary name, so a prefix test for the primary
   * color matches the invert entries too. Compare full names, suffix included.
   */
  static readonly COLOR_SYSTEM_PRIMARY_INVERT_KEY = '--kiv-color-system-primary-invert';
  static readonly COLOR_SYSTEM_SUCCESS_KEY = '--kiv-color-system-success';
  static readonly COLOR_SYSTEM_CAUTION_KEY = '--kiv-color-system-caution';
  static readonly COLOR_USER_PRIMARY_KEY = '--kiv-color-user-primary';
  static readonly COLOR_USER_SECONDARY_KEY = '--kiv-color-user-secondary';
  /**
   * By default weak, regular and strong hold var() references in their three entries, as does the
   * QS color below. Reading one from the map gives text such as
   * "var(--kiv-color-system-primary-h)" and not a number.
   */
  static readonly COLOR_WEAK_KEY = '--kiv-color-weak';
  static readonly COLOR_REGULAR_KEY = '--kiv-color-regular';
  static readonly COLOR_STRONG_KEY = '--kiv-color-strong';
  static readonly COLOR_TEXT_LINK_KEY = '--kiv-color-text-link';
  static readonly COLOR_TOP_HEADER_KEY = '--kiv-color-top-header';
  static readonly COLOR_QS_KEY = '--kiv-color-qs';

  /**
   * Bare unit suffixes to join to a number: 2 followed by "rem" gives "2rem".
   */
  static readonly REM_STRING = 'rem';
  static readonly PX_STRING = 'px';

  /**
   * These three are not CSS custom properties, as the missing "--" prefix shows, so they must not
   * be mixed in with the variable names above.
   */
  static readonly USER_THEME_VARIABLES = 'user_theme_variables';
  static readonly USER_THEME = 'user_theme';
  static readonly USER_COLOR = 'user_color';

  /**
   * Class names without the leading dot a selector needs. The first is contained in the second, so
   * a substring test for "kiv-field" also matches "kiv-field-no-spacing"; a whole-token check such
   * as classList.contains keeps them apart.
   */
  static readonly STAND_ALONE_FIELD_CLASS_NAME = 'kiv-field';
  static readonly STAND_ALONE_FIELD_NO_SPACING_CLASS_NAME = 'kiv-field-no-spacing';

  /**
   * A plain number without a unit, unlike the theme values, which are mostly text with the unit
   * included.
   */
  static readonly DEFAULT_HEADER_HEIGHT = 64;
  /**
   * This color and the next are single hex strings. The color bases above expect three separate
   * components, so a hex value must be converted before it can be stored under one of them.
   */
  static readonly DEFAULT_SPINNER_COLOR = '#78aa00';
  static readonly DEFAULT_BRANDING_COLOR = '#fff';
}

/** The four variables whose values are font style sheet URLs, loaded rather than set as properties. */
export const FONT_URL_KEYS: ReadonlySet<string> = new Set([
  KivThemeKeys.FONT_FAMILY_TITLE_NORMAL_URL_KEY,
  KivThemeKeys.FONT_FAMILY_TITLE_BOLD_URL_KEY,
  KivThemeKeys.FONT_FAMILY_BODY_NORMAL_URL_KEY,
  KivThemeKeys.FONT_FAMILY_BODY_BOLD_URL_KEY,
]);
