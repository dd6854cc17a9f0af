/*
 * Exercises the theme service through its visible effects: JSON records in sessionStorage, inline
 * properties on the document element, font link elements in the head, and values from its
 * observables. Most cases inject the service, apply a partial theme, then compare the stored
 * record, the written properties and the computed sizes or colors. Storage and document outlive a
 * single test, so each group that depends on them clears them before the service is created.
 * Creation itself writes the footer height property, which is why the style reset must come first.
 * The bar tests also replace the timers, because publishing is deferred while the property write
 * is immediate.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { vi } from 'vitest';
import { KivCustomizationService } from './customization.service';
import 'kiv-lib/theme/forms';
import { defaultThemeVariables } from './default-theme.tables';

const root = () => document.documentElement.style;

/**
 * The service is provided in root, so repeated calls within one test return the same instance.
 * Creating it runs the constructor, which already sets the footer height property to 0rem.
 */
function fresh(): KivCustomizationService {
  return TestBed.inject(KivCustomizationService);
}

describe('KivCustomizationService theme variables', () => {
  beforeEach(() => {
    sessionStorage.clear();
    document.documentElement.removeAttribute('style');
    // Font links from an earlier test would otherwise still be in the head and upset the counts of
    // links per id.
    document.head.innerHTML = '';
  });

  it('on a fresh session writes exactly the defaults, leaving the empty top-header components unset', () => {
    const theme = fresh();
    theme.setThemeVariables();
    const stored = JSON.parse(sessionStorage.getItem('user_theme_variables')!);
    // Comparing entry arrays instead of objects also checks the order of the names, which toEqual
    // ignores between plain objects.
    expect(Object.entries(stored)).toEqual(Object.entries(defaultThemeVariables()));
    expect(root().getPropertyValue('--kiv-form-field-height')).toBe('2.5rem');
    expect(root().getPropertyValue('--kiv-font-weight-bold')).toBe('600');
    expect(root().getPropertyValue('--kiv-card-spacing')).toBe('var(--kiv-spacing-xs)');
    // Setting a property to the empty text removes it, so an empty default is present in the store
    // yet absent from the style.
    expect(root().getPropertyValue('--kiv-color-top-header-h')).toBe('');
    // 128 defaults less the three empty ones, plus the footer height written on creation.
    expect(root().length).toBe(128 - 3 + 1);
  });

  it('accumulates records across calls: later names are appended, earlier values kept', () => {
    const theme = fresh();
    theme.setThemeVariables({ '--kiv-form-field-height': '3rem', '--kiv-extra-one': 'a' });
    theme.setThemeVariables({ '--kiv-form-spacing': '2rem', '--kiv-extra-two': 7 });
    // A null record adds nothing, but the stored values are merged, stored and applied again, so
    // the earlier overrides must survive this call.
    theme.setThemeVariables(null);
    const stored = JSON.parse(sessionStorage.getItem('user_theme_variables')!);
    // Overriding a default keeps that name's place in the map, while a new name goes to the end.
    // Only the two extra names can therefore be last.
    expect(Object.keys(stored).slice(-2)).toEqual(['--kiv-extra-one', '--kiv-extra-two']);
    expect(stored['--kiv-form-field-height']).toBe('3rem');
    expect(stored['--kiv-extra-two']).toBe(7);
    expect(theme.getThemeVariable('--kiv-form-spacing')).toBe('2rem');
    expect(theme.getThemeVariable('--kiv-nothing')).toBe('');
    expect(root().getPropertyValue('--kiv-extra-two')).toBe('7');
    // The size follows the override: 3 for the field plus the default title height of 1.5 gives
    // 4.5.
    expect(theme.calculateFormFieldHeight()).toBe(4.5);
  });

  it('treats a record that is no object as none and keeps what is stored', () => {
    const theme = fresh();
    theme.setThemeVariables({ '--kiv-form-spacing': '2rem' });
    // Without the record check, Object.entries would turn the array into an entry named "0", and
    // the string below into one entry per character. The casts only get these values past the type
    // checker.
    theme.setThemeVariables(['x'] as never);
    theme.setThemeVariables('text' as never);
    expect(theme.getThemeVariable('--kiv-form-spacing')).toBe('2rem');
  });

  it('ignores a stored record that is no object', () => {
    // This has to be stored before the variables are read. The array parses as valid JSON but is
    // rejected as a record, so just the 128 defaults remain, with no "0" or "1" entries.
    sessionStorage.setItem('user_theme_variables', '[1,2]');
    expect(Object.keys(fresh().getThemeVariables())).toHaveLength(128);
  });

  it('keeps values that are no text or number in the store only', () => {
    const theme = fresh();
    theme.setThemeVariables({ '--kiv-nested': { a: 1 } } as never);
    expect(JSON.parse(sessionStorage.getItem('user_theme_variables')!)['--kiv-nested']).toEqual({ a: 1 });
    expect(root().getPropertyValue('--kiv-nested')).toBe('');
  });

  it('keeps a "__proto__" name an ordinary entry', () => {
    const theme = fresh();
    // JSON.parse creates an own property called "__proto__", whereas an object literal would set
    // the prototype. Merging by plain assignment would then replace the map's prototype, and
    // "polluted" would be readable through inheritance.
    theme.setThemeVariables(JSON.parse('{"__proto__": {"polluted": "yes"}}'));
    const vars = theme.getThemeVariables();
    expect(Object.getPrototypeOf(vars)).toBe(Object.prototype);
    expect((vars as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('loads a font URL into one link element per name, never as a property', () => {
    const theme = fresh();
    const key = KivCustomizationService.FONT_FAMILY_BODY_NORMAL_URL_KEY;
    theme.setThemeVariables({ [key]: '/fonts/one.css' });
    theme.setThemeVariables({ [key]: '/fonts/two.css' });
    const links = document.querySelectorAll(`link[id="${key}"]`);
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('/fonts/two.css');
    expect(root().getPropertyValue(key)).toBe('');
    expect([theme.isFontUrlKey(key), theme.isFontUrlKey('--kiv-font-family-body')]).toEqual([true, false]);
  });

  it('gives a font link the empty address when the theme empties its URL, as the store then holds', () => {
    const theme = fresh();
    const key = KivCustomizationService.FONT_FAMILY_TITLE_BOLD_URL_KEY;
    theme.setThemeVariables({ [key]: '/fonts/bold.css' });
    // An empty text is still a value, so it overrides the stored URL and is passed on to the link.
    // Skipping it would leave the link on bold.css while the store holds ''.
    theme.setThemeVariables({ [key]: '' });
    expect(JSON.parse(sessionStorage.getItem('user_theme_variables')!)[key]).toBe('');
    const links = document.querySelectorAll(`link[id="${key}"]`);
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('');
  });

  it('returns a fresh map from getThemeVariables', () => {
    const theme = fresh();
    // Each call builds a new map from the defaults and the store, so a change to the returned
    // object is lost unless it is passed to setThemeVariables.
    theme.getThemeVariables()['--kiv-form-spacing'] = '9rem';
    expect(theme.getThemeVariable('--kiv-form-spacing')).toBe('1rem');
  });
});

describe('KivCustomizationService sizes', () => {
  // Sizes are computed from the defaults and the stored record, never from the document's style,
  // so clearing the store is enough here.
  beforeEach(() => sessionStorage.clear());

  // Table returns the themed row height whatever the span. Two card rows give 2 × 1.5 + 0.25 =
  // 3.25. Any other layout takes the form path, which leaves out the first title but counts one
  // for each further row: 2 × 2.5 + 1.5 + 1 = 7.5, or 6.5 without spacing.
  it.each([
    // layout, row span, no spacing, result
    ['table', 3, undefined, '2rem'],
    ['card', 2, undefined, '3.25rem'],
    ['card', 3, true, '4.5rem'],
    ['form', 2, undefined, '7.5rem'],
    ['form', 2, true, '6.5rem'],
    ['form', 1, undefined, '2.5rem'],
    ['other', 3, true, '10.5rem'],
    [undefined, undefined, undefined, '2.5rem'],
  ])('calculateFieldHeight(%j, %j, %j) is %j', (layout, span, noSpacing, expected) => {
    expect(fresh().calculateFieldHeight(layout, span, noSpacing)).toBe(expected);
  });

  // With the title shown there are as many title and spacing gaps as rows, otherwise one fewer.
  // Two rows give 2 × 2.5 + 2 × 1.5 + 2 × 1 = 10 with the title and 7.5 without. For a single row
  // the spacing flag has no effect.
  it.each([
    // show title, row span, no spacing, result
    [true, 1, false, 4],
    [false, 1, false, 2.5],
    [true, 1, true, 4],
    [false, 2, false, 7.5],
    [true, 2, false, 10],
    [false, 3, true, 10.5],
  ])('calculateFormFieldHeight(%j, %j, %j) is %d', (title, span, noSpacing, expected) => {
    expect(fresh().calculateFormFieldHeight(title, span, noSpacing)).toBe(expected);
  });

  it('computes card, table and bar sizes from the defaults', () => {
    const theme = fresh();
    // Card spacing lies between rows, so three rows give 3 × 1.5 + 2 × 0.25 = 5. Table spacing
    // lies on both sides of each row, so two rows in the next check give 2 × (2 + 2 × 0.5) = 6.
    expect([theme.calculateCardRowsHeight(), theme.calculateCardRowsHeight(3)]).toEqual([1.5, 5]);
    expect([theme.calculateTableRowsHeight(), theme.calculateTableRowsHeight(1, false), theme.calculateTableRowsHeight(2)]).toEqual([3, 2, 6]);
    expect(theme.getTopBarHeight()).toBe(4.5);
  });

  it('follows the stored theme, and carries NaN from an unreadable length', () => {
    const theme = fresh();
    // Lengths are read as rem, so "40px" yields NaN, which passes through the sums into the CSS
    // text. The table height is a separate variable and stays readable.
    theme.setThemeVariables({ '--kiv-form-field-height': '40px', '--kiv-table-field-height': '3rem' });
    expect(theme.calculateFormFieldHeight()).toBeNaN();
    expect(theme.calculateFieldHeight('form')).toBe('NaNrem');
    expect(theme.calculateTableRowsHeight(1, false)).toBe(3);
    // The default here is a reference, var(--kiv-spacing-xs), and the numeric reading resolves it
    // to 0.25.
    expect(theme.getNumberThemeVariable(theme.getThemeVariables(), '--kiv-card-spacing')).toBe(0.25);
  });
});

describe('KivCustomizationService footer and settings bars', () => {
  beforeEach(() => {
    sessionStorage.clear();
    document.documentElement.removeAttribute('style');
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('writes the property at once and publishes after a 0 ms timer only when the value changes', () => {
    const theme = fresh();
    const heights: number[] = [];
    theme.footerHeight.subscribe((h) => heights.push(h));
    expect(root().getPropertyValue('--kiv-footer-bar-height')).toBe('0rem');
    // The stream already holds 0, so this call writes the property but schedules no publication;
    // otherwise a second 0 would appear in the list.
    theme.setFooterHeight(0);
    theme.showFooter();
    expect(root().getPropertyValue('--kiv-footer-bar-height')).toBe('4.5rem');
    // The property already reads 4.5rem, but subscribers have seen only the replayed 0 until the
    // timer runs.
    expect(heights).toEqual([0]);
    vi.advanceTimersByTime(0);
    expect(heights).toEqual([0, 4.5]);
    theme.hideFooter();
    expect(root().getPropertyValue('--kiv-footer-bar-height')).toBe('0rem');
    vi.runAllTimers();
    expect(heights).toEqual([0, 4.5, 0]);
  });

  it('compares two calls in one task with the same old value', () => {
    const theme = fresh();
    const widths: number[] = [];
    theme.settingsWidth.subscribe((w) => widths.push(w));
    expect(root().getPropertyValue('--kiv-settings-bar-width')).toBe('');
    theme.showSettings();
    // The stream still holds 0 because the 16 from showSettings is waiting on its timer. This call
    // therefore schedules nothing, and the property ends at 0rem while subscribers receive 0 and
    // then 16.
    theme.setSettingsWidth(0);
    expect(root().getPropertyValue('--kiv-settings-bar-width')).toBe('0rem');
    vi.runAllTimers();
    expect(widths).toEqual([0, 16]);
  });
});

describe('KivCustomizationService colors and the old theme format', () => {
  beforeEach(() => {
    sessionStorage.clear();
    document.documentElement.removeAttribute('style');
  });

  // A single empty component is enough to select the old-format color, and an empty or absent
  // SpinnerColor then falls back to the default. Only when all three are set is the answer ''.
  it.each([
    // top-header components, stored old-format colors, spinner color
    [['', '', ''], undefined, '#78aa00'],
    [['10', '50%', '40%'], undefined, ''],
    [['10', '50%', ''], { SpinnerColor: '#123456' }, '#123456'],
    [['10', '', '40%'], { SpinnerColor: '' }, '#78aa00'],
    [['', '', ''], { BrandingMainColor: '#000' }, '#78aa00'],
  ])('top header %j with %j gives the spinner color %j', (hsl, userColor, expected) => {
    const theme = fresh();
    if (userColor) sessionStorage.setItem('user_color', JSON.stringify(userColor));
    // The color rule reads these components from the document element, not from the store, so they
    // have to be applied through the service first.
    theme.setThemeVariables({ '--kiv-color-top-header-h': hsl[0], '--kiv-color-top-header-s': hsl[1], '--kiv-color-top-header-l': hsl[2] });
    expect(theme.getLoadingSpinnerColor()).toBe(expected);
  });

  it('uses the same rule for the branding main color', () => {
    const theme = fresh();
    expect(theme.getBrandingMainColor()).toBe('#fff');
    sessionStorage.setItem('user_color', '{"BrandingMainColor":"#101010"}');
    expect(theme.getBrandingMainColor()).toBe('#101010');
  });

  // The three channels are summed against a limit of 382.6: #808080 gives 3 × 128 = 384 and is
  // light, #7f7f7f gives 381 and is not. In #fff the third pair is empty, so the sum is NaN and
  // the comparison is false.
  it.each([
    ['#ffffff', true],
    ['#808080', true],
    ['#7f7f7f', false],
    ['ffffff', true],
    ['#fff', false],
    ['#zz8080', false],
    ['#f0ffff', true],
    ['#ffgfff', false],
  ])('isLightColor(%j) is %j', (color, light) => {
    expect(fresh().isLightColor(color)).toBe(light);
  });

  it('gives no answer for a missing color', () => {
    expect([fresh().isLightColor(undefined), fresh().isLightColor('')]).toEqual([undefined, undefined]);
  });

  // The records are compared as text, so member order counts and absent colors must be missing
  // altogether. #102030 sums to 16 + 32 + 48 = 96, which is not light, so the font is #fff and the
  // spinner takes the main color.
  it.each([
    [{ Theme: 'dark', BrandingMainColor: '#ffffff', BrandingSecondaryColor: '#111111' }, '{"Theme":"dark"}', '{"BrandingSecondaryColor":"#111111","BrandingMainColor":"#ffffff","BrandingFontColor":"#222","SpinnerColor":"#78aa00"}'],
    [{ BrandingMainColor: '#102030' }, '{"Theme":"default-theme"}', '{"BrandingMainColor":"#102030","BrandingFontColor":"#fff","SpinnerColor":"#102030"}'],
    [{ Theme: '' }, '{"Theme":"default-theme"}', '{"BrandingFontColor":"#fff"}'],
  ])('setOldUserTheme(%j) stores %s and %s', (old, userTheme, userColor) => {
    const theme = fresh();
    theme.setOldUserTheme(old);
    expect(sessionStorage.getItem('user_theme')).toBe(userTheme);
    expect(sessionStorage.getItem('user_color')).toBe(userColor);
    expect(theme.getBrandingTheme()).toBe(JSON.parse(userTheme).Theme);
  });

  // The first file decides the header and the second the home page, independently of each other.
  // An empty name counts as no file, and the home page also requires the role "Buyer".
  it.each([
    // header files, user role, custom header, custom home page
    [undefined, 'Buyer', false, false],
    [[], 'Buyer', false, false],
    [[''], 'Buyer', false, false],
    [['h.html'], 'Buyer', true, false],
    [['h.html', 'home.html'], 'Buyer', true, true],
    [['h.html', 'home.html'], 'Admin', true, false],
    [['h.html', ''], 'Buyer', true, false],
    [['', 'home.html'], 'Buyer', false, true],
  ])('header files %j for role %j: header %j, home page %j', (files, role, header, home) => {
    const theme = fresh();
    expect([theme.hasCustomHeader, theme.hasCustomHomepage]).toEqual([undefined, undefined]);
    theme.setOldUserTheme({ TopHeaderFiles: files, UserRole: role });
    expect([theme.hasCustomHeader, theme.hasCustomHomepage]).toEqual([header, home]);
  });

  it('names the default theme when no record is stored', () => {
    expect(fresh().getBrandingTheme()).toBe('default-theme');
  });
});

describe('KivCustomizationService constants and form operations', () => {
  // Color constants are base names without a component, so a suffix such as -h is needed to reach
  // an actual variable.
  it('names variables that the defaults hold', () => {
    const defaults = defaultThemeVariables();
    const names = [
      KivCustomizationService.FORM_SPACEING_KEY,
      KivCustomizationService.CARD_SHADOW_OFFSET_KEY,
      KivCustomizationService.BORDER_RADIUS_XL_KEY,
      KivCustomizationService.SPACING_SIZE_9XL_KEY,
      KivCustomizationService.LINE_HEIGHT_2XL_KEY,
      KivCustomizationService.SHADOW_NONE_OFFSET_KEY,
      `${KivCustomizationService.COLOR_QS_KEY}-h`,
      `${KivCustomizationService.COLOR_TEXT_LINK_KEY}-l`,
    ];
    for (const name of names) expect(Object.keys(defaults)).toContain(name);
    expect(KivCustomizationService.BORDER_RADIUS_SM_KEY).toBe('--kiv-border-radius-sm');
    expect(fresh().customHeaderHeight).toBe(64);
  });

  // The form operations are available only because of the bare import of kiv-lib/theme/forms at
  // the top, which binds no name but must stay.
  it('builds and updates form controls from field definitions', () => {
    const theme = fresh();
    const field = { key: 'qty', value: 5, disabled: true, getValidators: () => [Validators.required] };
    // Passing false leaves the field's validators off, so the later updateFormField call can be
    // seen to add the required one.
    const group = theme.getDefaultFromGroup(field, false);
    const control = theme.getFormControl(group, 'qty') as FormControl;
    expect([control.value, control.disabled, control.hasValidator(Validators.required)]).toEqual([5, true, false]);
    theme.updateFormFieldValue(group, 'qty');
    expect(control.value).toBe('');
    const form = new FormGroup({ inner: group });
    // The group field's key leads the lookup to the control nested under "inner". Value,
    // validators and enabled state all change in this one call.
    theme.updateFormField(form, { ...field, disabled: false }, 7, { key: 'inner', getValidators: () => [] });
    expect([control.value, control.enabled, control.hasValidator(Validators.required)]).toEqual([7, true, true]);
    expect(theme.getFormControl(form, 'qty', 'missing')).toBeNull();
  });
});
