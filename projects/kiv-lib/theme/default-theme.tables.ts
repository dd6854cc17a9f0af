/*
 * Builds the map of CSS custom property names and values that makes up the default theme. Writes
 * end in one helper that assigns entries one at a time into the caller's map; colors reach it
 * through two thin layers that expand a base name into three entries, holding either literal
 * values or var() references. The group functions return nothing and keep no state, while the
 * final builder creates the map, runs the groups in sequence and returns it. References are plain
 * text left for CSS to resolve, so a group may point at a variable that another group adds.
 */
import { KivThemeVariables } from './theme-variables';

/*
 * The default theme: 128 variables in twelve groups. Each group adds (or
 * overwrites) its entries in the map it is given, in table order, because the
 * order of the map is the order in which variables are stored and written.
 */

const SIZES_7 = ['2xs', 'xs', 'sm', 'md', 'lg', 'xl', '2xl'] as const;

/**
 * Assigning to a name already in the map replaces its value but leaves it at its old position,
 * while a new name goes to the end. Table order is therefore guaranteed only for names the map did
 * not hold before.
 */
function put(map: KivThemeVariables, entries: ReadonlyArray<readonly [string, string | number]>): void {
  for (const [name, value] of entries) map[name] = value;
}

/**
 * The base comes without a suffix: "--kiv-color-system-caution" with "360", "100%" and "40%" gives
 * the entries ending in -h, -s and -l, in that order. The parameters are strings, so even a bare
 * number stays text when the map is serialised.
 */
function putColor(map: KivThemeVariables, base: string, h: string, s: string, l: string): void {
  put(map, [[`${base}-h`, h], [`${base}-s`, s], [`${base}-l`, l]]);
}

/** A color that follows another through references to its three components. */
function putColorReference(map: KivThemeVariables, base: string, target: string): void {
  // The target is a base name as well. For "--kiv-color-weak" following
  // "--kiv-color-system-primary", the first entry is "--kiv-color-weak-h" with the value
  // "var(--kiv-color-system-primary-h)". Nothing checks that the target exists, so a mistyped base
  // is stored without complaint.
  putColor(map, base, `var(${target}-h)`, `var(${target}-s)`, `var(${target}-l)`);
}

/**
 * Screen limits are given in px and bar measures in rem. The unit is part of the text, so code
 * that needs a number has to strip it first.
 */
export function addDefaultThemeLayoutVariables(map: KivThemeVariables): void {
  put(map, [
    ['--kiv-screen-max-size-2xs', '460px'],
    ['--kiv-screen-max-size-xs', '767px'],
    ['--kiv-screen-max-size-sm', '991px'],
    ['--kiv-screen-max-size-md', '1199px'],
    ['--kiv-screen-max-size-lg', '1366px'],
    ['--kiv-screen-max-size-xl', '1920px'],
    ['--kiv-side-bar-width', '16rem'],
    ['--kiv-top-bar-spacing-top', '1.5rem'],
    ['--kiv-top-bar-spacing-bottom', '0.5rem'],
    ['--kiv-top-bar-field-height', '2.5rem'],
    ['--kiv-footer-bar-spacing-top', '0.75rem'],
    ['--kiv-footer-bar-spacing-bottom', '1.25rem'],
  ]);
}

/**
 * The card and table groups refer to "--kiv-border-radius-md" by name, so renaming it here means
 * changing both of them too.
 */
export function addDefaultThemeBorderRadiusVariables(map: KivThemeVariables): void {
  put(map, [
    ['--kiv-border-radius-sm', '0.125rem'],
    ['--kiv-border-radius-md', '0.25rem'],
    ['--kiv-border-radius-lg', '0.5rem'],
    ['--kiv-border-radius-xl', '1rem'],
  ]);
}

export function addDefaultThemeSpacingVariables(map: KivThemeVariables): void {
  // The steps are uneven (3rem, 3.5rem, 5rem, 6rem, 8rem, 16rem), which is why they are listed and
  // not calculated.
  const ladder = [
    ['2xs', '0.125rem'], ['xs', '0.25rem'], ['sm', '0.5rem'], ['md', '0.75rem'], ['lg', '1rem'],
    ['xl', '1.5rem'], ['2xl', '2rem'], ['3xl', '2.5rem'], ['4xl', '3rem'], ['5xl', '3.5rem'],
    ['6xl', '5rem'], ['7xl', '6rem'], ['8xl', '8rem'], ['9xl', '16rem'],
  ] as const;
  // Each pair gains the common prefix, so ["md", "0.75rem"] becomes ["--kiv-spacing-md",
  // "0.75rem"].
  put(map, ladder.map(([size, value]) => [`--kiv-spacing-${size}`, value] as const));
}

export function addDefaultThemeFontsVariables(map: KivThemeVariables): void {
  // Both lists are matched to SIZES_7 by index and must keep its length and order. Index 3 is
  // "md", giving a font size of 1rem and a line height of 1.5rem; a list that is one item short
  // would store undefined for "2xl".
  const fontSizes = ['0.625rem', '0.75rem', '0.875rem', '1rem', '1.125rem', '1.25rem', '1.5rem'];
  const lineHeights = ['0.75rem', '1rem', '1.25rem', '1.5rem', '1.75rem', '2rem', '2.25rem'];
  put(map, [
    ['--kiv-font-family-title', 'Nexa'],
    ['--kiv-font-family-body', 'Inter'],
    ...SIZES_7.map((size, i) => [`--kiv-font-size-${size}`, fontSizes[i]] as const),
    ...SIZES_7.map((size, i) => [`--kiv-line-height-${size}`, lineHeights[i]] as const),
    // Weights are numbers, so that they serialise as JSON numbers.
    ['--kiv-font-weight-normal', 400],
    ['--kiv-font-weight-bold', 600],
    ['--kiv-font-weight-bolder', 800],
  ]);
}

export function addDefaultThemeButtonsVariables(map: KivThemeVariables): void {
  // The columns are size name, horizontal spacing and height. There is no "2xl" row, although the
  // font sizes have one.
  const rows = [
    ['2xs', '0.25rem', '1rem'],
    ['xs', '0.5rem', '1.5rem'],
    ['sm', '0.75rem', '2rem'],
    ['md', '1rem', '2.5rem'],
    ['lg', '1rem', '3rem'],
    ['xl', '1.5rem', '4rem'],
  ] as const;
  // The height column fills both min-width and height, so "md" is 2.5rem in each. The font size is
  // a reference to the font group's variable of the same size name, so each row's size must exist
  // there, and overriding "--kiv-font-size-md" carries over to the button.
  for (const [size, spacing, height] of rows) {
    put(map, [
      [`--kiv-button-${size}-horizontal-spacing`, spacing],
      [`--kiv-button-${size}-min-width`, height],
      [`--kiv-button-${size}-height`, height],
      [`--kiv-button-${size}-font-size`, `var(--kiv-font-size-${size})`],
    ]);
  }
}

/**
 * Read as an HSL color, a lightness of 100% is white at any hue.
 */
export function addSystemPrimaryInvertColorsVariables(map: KivThemeVariables): void {
  putColor(map, '--kiv-color-system-primary-invert', '255', '100%', '100%');
}

export function addSystemPrimaryColorsVariables(map: KivThemeVariables): void {
  putColor(map, '--kiv-color-system-primary', '0', '0%', '10%');
}

export function addSystemSuccessColorsVariables(map: KivThemeVariables): void {
  putColor(map, '--kiv-color-system-success', '100', '100%', '25%');
}

/**
 * As a hue angle 360 is the same as 0, but the stored text is "360" and the spec compares it
 * literally.
 */
export function addSystemCautionColorsVariables(map: KivThemeVariables): void {
  putColor(map, '--kiv-color-system-caution', '360', '100%', '40%');
}

export function addUserPrimaryColorsVariables(map: KivThemeVariables): void {
  putColor(map, '--kiv-color-user-primary', '78', '87%', '27%');
}

export function addUserSecondaryColorsVariables(map: KivThemeVariables): void {
  putColor(map, '--kiv-color-user-secondary', '77', '87%', '42%');
}

/**
 * Weak and regular both follow the system primary color, so they resolve alike until one of them
 * is overridden.
 */
export function addWeakColorsVariables(map: KivThemeVariables): void {
  putColorReference(map, '--kiv-color-weak', '--kiv-color-system-primary');
}

export function addRegularColorsVariables(map: KivThemeVariables): void {
  putColorReference(map, '--kiv-color-regular', '--kiv-color-system-primary');
}

/**
 * Unlike weak and regular, this one follows the user primary color, so a change to that color
 * reaches it without rewriting these entries.
 */
export function addStrongColorsVariables(map: KivThemeVariables): void {
  putColorReference(map, '--kiv-color-strong', '--kiv-color-user-primary');
}

export function addTextColorsVariables(map: KivThemeVariables): void {
  putColor(map, '--kiv-color-text-link', '207', '76%', '37%');
}

/**
 * Ten colors with three entries each make 30. The sequence decides only the position in the map:
 * the reference colors would work before their targets too, because nothing is looked up here.
 */
export function addDefaultThemeColorsVariables(map: KivThemeVariables): void {
  addSystemPrimaryInvertColorsVariables(map);
  addSystemPrimaryColorsVariables(map);
  addSystemSuccessColorsVariables(map);
  addSystemCautionColorsVariables(map);
  addUserPrimaryColorsVariables(map);
  addUserSecondaryColorsVariables(map);
  addWeakColorsVariables(map);
  addRegularColorsVariables(map);
  addStrongColorsVariables(map);
  addTextColorsVariables(map);
}

/**
 * From xs to xl both middle lengths double at each step, and the second is twice the first:
 * 0.125rem and 0.25rem for xs, 2rem and 4rem for xl.
 */
export function addDefaultThemeShadowsVariables(map: KivThemeVariables): void {
  put(map, [
    ['--kiv-shadow-none-offset', '0'],
    ['--kiv-shadow-xs-offset', '0 0.125rem 0.25rem 0'],
    ['--kiv-shadow-sm-offset', '0 0.25rem 0.5rem 0'],
    ['--kiv-shadow-md-offset', '0 0.5rem 1rem 0'],
    ['--kiv-shadow-lg-offset', '0 1rem 2rem 0'],
    ['--kiv-shadow-xl-offset', '0 2rem 4rem 0'],
  ]);
}

export function addDefaultThemeFormCustomizationVariables(map: KivThemeVariables): void {
  put(map, [
    ['--kiv-form-field-height', '2.5rem'],
    ['--kiv-form-field-title-height', '1.5rem'],
    ['--kiv-form-spacing', '1rem'],
    ['--kiv-form-field-spacing', '1rem'],
  ]);
}

/**
 * Spacing, radius and shadow follow the general scales by reference. The shadow's name starts with
 * "--kiv-shadow-", not "--kiv-card-", so selecting card variables by prefix would miss it.
 */
export function addDefaultThemeCardCustomizationVariables(map: KivThemeVariables): void {
  put(map, [
    ['--kiv-card-field-height', '1.5rem'],
    ['--kiv-card-spacing', 'var(--kiv-spacing-xs)'],
    ['--kiv-card-border-radius', 'var(--kiv-border-radius-md)'],
    ['--kiv-shadow-card-offset', 'var(--kiv-shadow-md-offset)'],
  ]);
}

/**
 * Only the radius is a reference; the 0.5rem spacing is a literal and does not follow a change to
 * "--kiv-spacing-sm".
 */
export function addDefaultThemeTableCustomizationVariables(map: KivThemeVariables): void {
  put(map, [
    ['--kiv-table-field-height', '2rem'],
    ['--kiv-table-spacing', '0.5rem'],
    ['--kiv-table-border-radius', 'var(--kiv-border-radius-md)'],
  ]);
}

/**
 * The style word and the color are independent entries. The color points straight at the system
 * primary color and not at "--kiv-color-regular", so overriding the regular color leaves it
 * unchanged.
 */
export function addDefaultThemeQSCustomizationVariables(map: KivThemeVariables): void {
  put(map, [['--kiv-style-qs', 'regular']]);
  putColorReference(map, '--kiv-color-qs', '--kiv-color-system-primary');
}

/** The top header's color is empty on purpose: unset, the busy indicator falls back to the old-format color. */
export function addDefaultThemeTopHeaderCustomizationVariables(map: KivThemeVariables): void {
  put(map, [['--kiv-style-top-header', 'strong']]);
  putColor(map, '--kiv-color-top-header', '', '', '');
}

/** A new map holding the whole default theme. */
export function defaultThemeVariables(): KivThemeVariables {
  // The object is created inside the function, so a caller may change its map without affecting
  // later ones.
  const map: KivThemeVariables = {};
  // No name occurs in two groups, so the sequence of these calls settles the order of the entries
  // but never which value wins.
  addDefaultThemeLayoutVariables(map);
  addDefaultThemeBorderRadiusVariables(map);
  addDefaultThemeSpacingVariables(map);
  addDefaultThemeFontsVariables(map);
  addDefaultThemeButtonsVariables(map);
  addDefaultThemeColorsVariables(map);
  addDefaultThemeShadowsVariables(map);
  addDefaultThemeFormCustomizationVariables(map);
  addDefaultThemeCardCustomizationVariables(map);
  addDefaultThemeTableCustomizationVariables(map);
  addDefaultThemeQSCustomizationVariables(map);
  addDefaultThemeTopHeaderCustomizationVariables(map);
  return map;
}
