/*
 * Checks the default theme against a second copy typed out by hand, so a changed name, value or
 * position in the tables shows up as a failed comparison. The text block is parsed into pairs
 * once, when the module loads, and the first test compares them with the entries of a freshly
 * built map. The remaining tests run each group function alone to check its size and its
 * overwriting, and then check that two built maps share no state. A deliberate change to a default
 * has to be made in the tables and in the text block alike.
 */
import { defaultThemeVariables } from './default-theme.tables';
import * as tables from './default-theme.tables';
import { KivThemeVariables } from './theme-variables';

/** The default theme written out by hand, in map order: name and value pairs. */
const EXPECTED = `
--kiv-screen-max-size-2xs 460px|--kiv-screen-max-size-xs 767px|--kiv-screen-max-size-sm 991px|--kiv-screen-max-size-md 1199px|
--kiv-screen-max-size-lg 1366px|--kiv-screen-max-size-xl 1920px|--kiv-side-bar-width 16rem|--kiv-top-bar-spacing-top 1.5rem|
--kiv-top-bar-spacing-bottom 0.5rem|--kiv-top-bar-field-height 2.5rem|--kiv-footer-bar-spacing-top 0.75rem|--kiv-footer-bar-spacing-bottom 1.25rem|
--kiv-border-radius-sm 0.125rem|--kiv-border-radius-md 0.25rem|--kiv-border-radius-lg 0.5rem|--kiv-border-radius-xl 1rem|
--kiv-spacing-2xs 0.125rem|--kiv-spacing-xs 0.25rem|--kiv-spacing-sm 0.5rem|--kiv-spacing-md 0.75rem|--kiv-spacing-lg 1rem|--kiv-spacing-xl 1.5rem|
--kiv-spacing-2xl 2rem|--kiv-spacing-3xl 2.5rem|--kiv-spacing-4xl 3rem|--kiv-spacing-5xl 3.5rem|--kiv-spacing-6xl 5rem|--kiv-spacing-7xl 6rem|
--kiv-spacing-8xl 8rem|--kiv-spacing-9xl 16rem|
--kiv-font-family-title Nexa|--kiv-font-family-body Inter|
--kiv-font-size-2xs 0.625rem|--kiv-font-size-xs 0.75rem|--kiv-font-size-sm 0.875rem|--kiv-font-size-md 1rem|--kiv-font-size-lg 1.125rem|
--kiv-font-size-xl 1.25rem|--kiv-font-size-2xl 1.5rem|
--kiv-line-height-2xs 0.75rem|--kiv-line-height-xs 1rem|--kiv-line-height-sm 1.25rem|--kiv-line-height-md 1.5rem|--kiv-line-height-lg 1.75rem|
--kiv-line-height-xl 2rem|--kiv-line-height-2xl 2.25rem|
--kiv-font-weight-normal #400|--kiv-font-weight-bold #600|--kiv-font-weight-bolder #800|
--kiv-button-2xs-horizontal-spacing 0.25rem|--kiv-button-2xs-min-width 1rem|--kiv-button-2xs-height 1rem|--kiv-button-2xs-font-size var(--kiv-font-size-2xs)|
--kiv-button-xs-horizontal-spacing 0.5rem|--kiv-button-xs-min-width 1.5rem|--kiv-button-xs-height 1.5rem|--kiv-button-xs-font-size var(--kiv-font-size-xs)|
--kiv-button-sm-horizontal-spacing 0.75rem|--kiv-button-sm-min-width 2rem|--kiv-button-sm-height 2rem|--kiv-button-sm-font-size var(--kiv-font-size-sm)|
--kiv-button-md-horizontal-spacing 1rem|--kiv-button-md-min-width 2.5rem|--kiv-button-md-height 2.5rem|--kiv-button-md-font-size var(--kiv-font-size-md)|
--kiv-button-lg-horizontal-spacing 1rem|--kiv-button-lg-min-width 3rem|--kiv-button-lg-height 3rem|--kiv-button-lg-font-size var(--kiv-font-size-lg)|
--kiv-button-xl-horizontal-spacing 1.5rem|--kiv-button-xl-min-width 4rem|--kiv-button-xl-height 4rem|--kiv-button-xl-font-size var(--kiv-font-size-xl)|
--kiv-color-system-primary-invert-h 255|--kiv-color-system-primary-invert-s 100%|--kiv-color-system-primary-invert-l 100%|
--kiv-color-system-primary-h 0|--kiv-color-system-primary-s 0%|--kiv-color-system-primary-l 10%|
--kiv-color-system-success-h 100|--kiv-color-system-success-s 100%|--kiv-color-system-success-l 25%|
--kiv-color-system-caution-h 360|--kiv-color-system-caution-s 100%|--kiv-color-system-caution-l 40%|
--kiv-color-user-primary-h 78|--kiv-color-user-primary-s 87%|--kiv-color-user-primary-l 27%|
--kiv-color-user-secondary-h 77|--kiv-color-user-secondary-s 87%|--kiv-color-user-secondary-l 42%|
--kiv-color-weak-h var(--kiv-color-system-primary-h)|--kiv-color-weak-s var(--kiv-color-system-primary-s)|--kiv-color-weak-l var(--kiv-color-system-primary-l)|
--kiv-color-regular-h var(--kiv-color-system-primary-h)|--kiv-color-regular-s var(--kiv-color-system-primary-s)|--kiv-color-regular-l var(--kiv-color-system-primary-l)|
--kiv-color-strong-h var(--kiv-color-user-primary-h)|--kiv-color-strong-s var(--kiv-color-user-primary-s)|--kiv-color-strong-l var(--kiv-color-user-primary-l)|
--kiv-color-text-link-h 207|--kiv-color-text-link-s 76%|--kiv-color-text-link-l 37%|
--kiv-shadow-none-offset 0|--kiv-shadow-xs-offset 0 0.125rem 0.25rem 0|--kiv-shadow-sm-offset 0 0.25rem 0.5rem 0|--kiv-shadow-md-offset 0 0.5rem 1rem 0|
--kiv-shadow-lg-offset 0 1rem 2rem 0|--kiv-shadow-xl-offset 0 2rem 4rem 0|
--kiv-form-field-height 2.5rem|--kiv-form-field-title-height 1.5rem|--kiv-form-spacing 1rem|--kiv-form-field-spacing 1rem|
--kiv-card-field-height 1.5rem|--kiv-card-spacing var(--kiv-spacing-xs)|--kiv-card-border-radius var(--kiv-border-radius-md)|--kiv-shadow-card-offset var(--kiv-shadow-md-offset)|
--kiv-table-field-height 2rem|--kiv-table-spacing 0.5rem|--kiv-table-border-radius var(--kiv-border-radius-md)|
--kiv-style-qs regular|--kiv-color-qs-h var(--kiv-color-system-primary-h)|--kiv-color-qs-s var(--kiv-color-system-primary-s)|--kiv-color-qs-l var(--kiv-color-system-primary-l)|
--kiv-style-top-header strong|--kiv-color-top-header-h |--kiv-color-top-header-s |--kiv-color-top-header-l `;

/** "#400" stands for the number 400; everything else is text, the empty text included. */
const expectedEntries: [string, string | number][] = EXPECTED.replace(/\n/g, '')
  .split('|')
  .map((pair) => {
    // Only the first space separates name from value, because values may hold spaces themselves:
    // "--kiv-shadow-xs-offset 0 0.125rem 0.25rem 0" gives the value "0 0.125rem 0.25rem 0". A pair
    // with an empty value must keep its trailing space. Without it indexOf returns -1, the name
    // loses its last character and the whole text becomes the value.
    const space = pair.indexOf(' ');
    const value = pair.slice(space + 1);
    // "#400" loses its marker and becomes the number 400. No default text starts with "#", so the
    // marker cannot be confused with a real value.
    return [pair.slice(0, space), value.startsWith('#') ? Number(value.slice(1)) : value];
  });

describe('default theme tables', () => {
  it('holds the 128 defaults in order, weights as JSON numbers and everything else as JSON strings', () => {
    const defaults = defaultThemeVariables();
    // Checks the parsed text before it is used as the yardstick: a separator lost while editing
    // the block would merge two pairs and give 127.
    expect(expectedEntries).toHaveLength(128);
    // Comparing arrays of entries checks the order too, since string keys like these come back in
    // insertion order. Comparing two plain objects with toEqual would ignore their order.
    expect(Object.entries(defaults)).toEqual(expectedEntries);
    const json = JSON.stringify(defaults);
    // The search text spans three neighbouring entries, so it proves both that the weights are
    // unquoted and that they follow one another directly.
    expect(json).toContain('"--kiv-font-weight-normal":400,"--kiv-font-weight-bold":600,"--kiv-font-weight-bolder":800');
    // A value that looks like a number must still come out quoted, as "360" and not 360.
    expect(json).toContain('"--kiv-color-system-caution-h":"360"');
    expect(json).toContain('"--kiv-shadow-none-offset":"0"');
  });

  // The counts add up to the 128 of the whole theme, so a variable added to a group changes its
  // row here as well as the total above. The color group's 30 are ten colors with three entries
  // each.
  it.each([
    [tables.addDefaultThemeLayoutVariables, 12],
    [tables.addDefaultThemeBorderRadiusVariables, 4],
    [tables.addDefaultThemeSpacingVariables, 14],
    [tables.addDefaultThemeFontsVariables, 19],
    [tables.addDefaultThemeButtonsVariables, 24],
    [tables.addDefaultThemeColorsVariables, 30],
    [tables.addDefaultThemeShadowsVariables, 6],
    [tables.addDefaultThemeFormCustomizationVariables, 4],
    [tables.addDefaultThemeCardCustomizationVariables, 4],
    [tables.addDefaultThemeTableCustomizationVariables, 3],
    [tables.addDefaultThemeQSCustomizationVariables, 4],
    [tables.addDefaultThemeTopHeaderCustomizationVariables, 4],
  ])('group %o adds %i entries and overwrites what the map held', (group, count) => {
    // Starting from an empty map, the key count equals the group's entry count only if the group
    // repeats no name.
    const map: KivThemeVariables = {};
    group(map);
    expect(Object.keys(map)).toHaveLength(count);
    const first = Object.keys(map)[0];
    // The first key is seeded with a wrong value that the group must replace; for the layout group
    // "--kiv-screen-max-size-2xs" goes from "changed" back to "460px". The key "other" belongs to
    // no group and must survive untouched.
    const changed: KivThemeVariables = { [first]: 'changed', other: 'kept' };
    group(changed);
    expect(changed[first]).toBe(map[first]);
    expect(changed['other']).toBe('kept');
  });

  it('builds a separate map on every call', () => {
    // One value is changed and one key is deleted in the first map. If the builder handed out a
    // shared object, both later expectations would fail.
    const one = defaultThemeVariables();
    one['--kiv-form-spacing'] = '9rem';
    delete one['--kiv-spacing-xs'];
    expect(defaultThemeVariables()['--kiv-form-spacing']).toBe('1rem');
    expect(defaultThemeVariables()['--kiv-spacing-xs']).toBe('0.25rem');
  });
});
