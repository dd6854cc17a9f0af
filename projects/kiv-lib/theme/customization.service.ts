import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { BehaviorSubject, Observable } from 'rxjs';
import { KivFileService, KivSessionService } from 'kiv-lib/core';
import * as tables from './default-theme.tables';
import { KivFormFieldDefinition, kivFormOperations } from './form-operations.hook';
import { FONT_URL_KEYS, KivThemeKeys } from './theme-keys.constants';
import { readThemeNumber, remText } from './theme-number';
import { KivOldTheme, KivThemeVariables, KivUserColorRecord, KivUserThemeRecord } from './theme-variables';

const DEFAULT_THEME_NAME = 'default-theme';
const LIGHT_SPINNER_COLOR = '#78aa00';
const DARK_FONT_COLOR = '#222';

/**
 * The theme engine: merges the server's theme variables over the defaults and
 * the stored record, stores the result for the browsing session, writes it onto
 * the document element and answers size and color questions from it. One
 * instance for the page; blocks share it.
 */
@Injectable({ providedIn: 'root' })
export class KivCustomizationService extends KivThemeKeys {
  private readonly session = inject(KivSessionService);
  private readonly files = inject(KivFileService);
  private readonly document = inject(DOCUMENT);
  private readonly footerHeight$ = new BehaviorSubject<number>(0);
  private readonly settingsWidth$ = new BehaviorSubject<number>(0);

  /** Unknown until `setOldUserTheme` runs. */
  hasCustomHomepage: boolean | undefined = undefined;
  /** Unknown until `setOldUserTheme` runs. */
  hasCustomHeader: boolean | undefined = undefined;
  /** Held for views; nothing here changes it. */
  customHeaderHeight: number = KivThemeKeys.DEFAULT_HEADER_HEIGHT;
  /** Held for views; nothing here changes it. */
  mainContHeight = 0;
  /** Footer bar height in rem; replays its latest value. */
  readonly footerHeight: Observable<number> = this.footerHeight$.asObservable();
  /** Settings bar width in rem; replays its latest value. */
  readonly settingsWidth: Observable<number> = this.settingsWidth$.asObservable();

  constructor() {
    super();
    this.hideFooter();
  }

  // Theme variables

  /** A fresh map: the defaults overlaid with the stored record. */
  getThemeVariables(): KivThemeVariables {
    const merged = this.getDefaultThemeVariables();
    const stored = this.session.getObject<unknown>(KivThemeKeys.USER_THEME_VARIABLES);
    if (isRecord(stored)) mergeInto(merged, stored);
    return merged;
  }

  /**
   * Merges the record (none re-applies what is stored) over the defaults and the
   * stored record, stores the result and applies it: font URLs are loaded as
   * style sheets, every other entry becomes a property of the document element.
   */
  setThemeVariables(themeVariables?: KivThemeVariables | null): void {
    const merged = this.getThemeVariables();
    if (isRecord(themeVariables)) mergeInto(merged, themeVariables);
    this.session.setObject(KivThemeKeys.USER_THEME_VARIABLES, JSON.stringify(merged));
    const style = this.document.documentElement.style;
    for (const [name, value] of Object.entries(merged)) {
      const text = propertyText(value);
      if (text === undefined) continue;
      if (this.isFontUrlKey(name)) {
        // The empty text too: the link then stops naming the sheet the store no longer holds.
        this.files.loadFontStyle(name, text);
      } else {
        // Setting the empty text removes the property, which is what the empty defaults rely on.
        style.setProperty(name, text);
      }
    }
  }

  /** The merged value of one variable as text, or '' when it has none. */
  getThemeVariable(name: string): string {
    const value = this.getThemeVariables()[name];
    return value === undefined || value === null ? '' : String(value);
  }

  /** One entry of the map as a number of rem: 0 when missing, NaN when unreadable. */
  getNumberThemeVariable(themeVariables: KivThemeVariables | null | undefined, name: string): number {
    return readThemeNumber(themeVariables, name);
  }

  /** Whether the variable names a web font style sheet to load. */
  isFontUrlKey(name: string): boolean {
    return FONT_URL_KEYS.has(name);
  }

  // Sizes, in rem

  /** A form field's height in rem, over `rowSpan` rows, with its title and spacing as asked. */
  calculateFormFieldHeight(showTitle = true, rowSpan = 1, noSpacing = false): number {
    const vars = this.getThemeVariables();
    const height = readThemeNumber(vars, KivThemeKeys.FORM_FIELD_HEIGHT_KEY);
    const title = readThemeNumber(vars, KivThemeKeys.FORM_FIELD_TITLE_HEIGHT_KEY);
    const spacing = readThemeNumber(vars, KivThemeKeys.FORM_SPACEING_KEY);
    if (rowSpan === 1) return showTitle ? height + title : height;
    const gaps = showTitle ? rowSpan : rowSpan - 1;
    return rowSpan * height + gaps * title + (noSpacing ? 0 : gaps * spacing);
  }

  /** The height of card rows in rem, with the spacing between them as asked. */
  calculateCardRowsHeight(rows = 1, withSpacing = true): number {
    const vars = this.getThemeVariables();
    const height = readThemeNumber(vars, KivThemeKeys.CARD_FIELD_HEIGHT_KEY);
    const spacing = readThemeNumber(vars, KivThemeKeys.CARD_SPACEING_KEY);
    return rows * height + (withSpacing ? (rows - 1) * spacing : 0);
  }

  /** The height of table rows in rem, with their spacing as asked. */
  calculateTableRowsHeight(rows = 1, withSpacing = true): number {
    const vars = this.getThemeVariables();
    const height = readThemeNumber(vars, KivThemeKeys.TABLE_FIELD_HEIGHT_KEY);
    const spacing = readThemeNumber(vars, KivThemeKeys.TABLE_SPACEING_KEY);
    return withSpacing ? rows * (height + 2 * spacing) : rows * height;
  }

  /** A field's height as CSS text: the table row height as themed, or a computed card or form height in rem. */
  calculateFieldHeight(layoutType = 'form', rowSpan: number = 1, noSpacing: boolean = false): string {
    const span = rowSpan ?? 1;
    const bare = noSpacing ?? false;
    if (layoutType === 'table') return this.getThemeVariable(KivThemeKeys.TABLE_FIELD_HEIGHT_KEY);
    if (layoutType === 'card') return remText(this.calculateCardRowsHeight(span, !bare));
    return remText(this.calculateFormFieldHeight(false, span, bare));
  }

  /** The top bar's height in rem: its field height and spacings. */
  getTopBarHeight(): number {
    const vars = this.getThemeVariables();
    return (
      readThemeNumber(vars, KivThemeKeys.TOP_BAR_SPACING_TOP_KEY) +
      readThemeNumber(vars, KivThemeKeys.TOP_BAR_SPACING_BOTTOM_KEY) +
      readThemeNumber(vars, KivThemeKeys.TOP_BAR_FIELD_HEIGHT_KEY)
    );
  }

  // Footer and settings bars

  /** Writes the property at once; publishes on `footerHeight` after the current task, when it changed. */
  setFooterHeight(height: number): void {
    this.setBarSize(this.footerHeight$, KivThemeKeys.FOOTER_HEIGHT_KEY, height);
  }

  /** Sets the footer height to 0. */
  hideFooter(): void {
    this.setFooterHeight(0);
  }

  /** The footer's fields are as high as the top bar's. */
  showFooter(): void {
    const vars = this.getThemeVariables();
    this.setFooterHeight(
      readThemeNumber(vars, KivThemeKeys.FOOTER_BAR_SPACING_TOP_KEY) +
        readThemeNumber(vars, KivThemeKeys.FOOTER_BAR_SPACING_BOTTOM_KEY) +
        readThemeNumber(vars, KivThemeKeys.TOP_BAR_FIELD_HEIGHT_KEY),
    );
  }

  /** Writes the settings bar width at once; publishes on `settingsWidth` after the current task, when it changed. */
  setSettingsWidth(width: number): void {
    this.setBarSize(this.settingsWidth$, KivThemeKeys.SETTINGS_WIDTH_KEY, width);
  }

  /** Sets the settings bar width to 0. */
  hideSettings(): void {
    this.setSettingsWidth(0);
  }

  /** Sets the settings bar width to the theme's side bar width. */
  showSettings(): void {
    this.setSettingsWidth(readThemeNumber(this.getThemeVariables(), KivThemeKeys.SIDE_BAR_WIDTH_KEY));
  }

  // Colors and the old theme format

  /** '' when the theme colors the busy indicator; else the old-format spinner color. */
  getLoadingSpinnerColor(): string {
    if (!this.isLegacyColor()) return '';
    return this.userColor()?.SpinnerColor || KivThemeKeys.DEFAULT_SPINNER_COLOR;
  }

  /** '' when the theme colors the top header; else the old-format branding color. */
  getBrandingMainColor(): string {
    if (!this.isLegacyColor()) return '';
    return this.userColor()?.BrandingMainColor || KivThemeKeys.DEFAULT_BRANDING_COLOR;
  }

  /** Legacy unless all three top-header components are set on the document element. */
  isLegacyColor(): boolean {
    const style = this.document.documentElement.style;
    const base = KivThemeKeys.COLOR_TOP_HEADER_KEY;
    return !(style.getPropertyValue(`${base}-h`) && style.getPropertyValue(`${base}-s`) && style.getPropertyValue(`${base}-l`));
  }

  /**
   * Whether a six-digit hex color is light (channel sum 383 or more). No answer
   * for a missing color; unreadable pairs, and so three-digit colors, are not light.
   */
  isLightColor(color?: string | null): boolean | undefined {
    if (!color) return undefined;
    const digits = color.startsWith('#') ? color.slice(1) : color;
    const sum = [0, 2, 4].reduce((total, at) => total + parseInt(digits.slice(at, at + 2), 16), 0);
    return sum > 382.6;
  }

  /** The stored theme's name, or the default theme's. */
  getBrandingTheme(): string {
    const record = this.session.getObject<unknown>(KivThemeKeys.USER_THEME);
    const theme = isRecord(record) ? record['Theme'] : undefined;
    return typeof theme === 'string' && theme !== '' ? theme : DEFAULT_THEME_NAME;
  }

  /** Stores the old-format records and learns whether the user has a custom header and home page. */
  setOldUserTheme(oldTheme: KivOldTheme | null | undefined): void {
    const theme = oldTheme ?? {};
    const userTheme: KivUserThemeRecord = { Theme: theme.Theme || DEFAULT_THEME_NAME };
    this.session.setObject(KivThemeKeys.USER_THEME, JSON.stringify(userTheme));

    const light = this.isLightColor(theme.BrandingMainColor) === true;
    const userColor: KivUserColorRecord = {
      BrandingSecondaryColor: theme.BrandingSecondaryColor,
      BrandingMainColor: theme.BrandingMainColor,
      BrandingFontColor: light ? DARK_FONT_COLOR : KivThemeKeys.DEFAULT_BRANDING_COLOR,
      SpinnerColor: light ? LIGHT_SPINNER_COLOR : theme.BrandingMainColor,
    };
    // JSON leaves out the members whose value is absent.
    this.session.setObject(KivThemeKeys.USER_COLOR, JSON.stringify(userColor));

    const files = Array.isArray(theme.TopHeaderFiles) ? theme.TopHeaderFiles : [];
    this.hasCustomHeader = files.length > 0 && files[0] !== '';
    this.hasCustomHomepage = theme.UserRole === 'Buyer' && files.length >= 2 && files[1] !== '';
  }

  // The default theme, group by group

  /** A new map holding the 128 default variables. */
  getDefaultThemeVariables(): KivThemeVariables {
    return tables.defaultThemeVariables();
  }
  /** Adds the default layout variables to the map. */
  getDefaultThemeLayoutVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeLayoutVariables(map);
  }
  /** Adds the default border radius variables to the map. */
  getDefaultThemeBorderRadiusVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeBorderRadiusVariables(map);
  }
  /** Adds the default spacing variables to the map. */
  getDefaultThemeSpacingVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeSpacingVariables(map);
  }
  /** Adds the default font variables to the map. */
  getDefaultThemeFontsVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeFontsVariables(map);
  }
  /** Adds the default button variables to the map. */
  getDefaultThemeButtonsVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeButtonsVariables(map);
  }
  /** Adds the default color variables (every color group) to the map. */
  getDefaultThemeColorsVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeColorsVariables(map);
  }
  /** Adds the default shadow variables to the map. */
  getDefaultThemeShadowsVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeShadowsVariables(map);
  }
  /** Adds the default form variables to the map. */
  getDefaultThemeFormCustomizationVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeFormCustomizationVariables(map);
  }
  /** Adds the default card variables to the map. */
  getDefaultThemeCardCustomizationVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeCardCustomizationVariables(map);
  }
  /** Adds the default table variables to the map. */
  getDefaultThemeTableCustomizationVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeTableCustomizationVariables(map);
  }
  /** Adds the default quantity selector variables to the map. */
  getDefaultThemeQSCustomizationVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeQSCustomizationVariables(map);
  }
  /** Adds the default top header variables to the map. */
  getDefaultThemeTopHeaderCustomizationVariables(map: KivThemeVariables): void {
    tables.addDefaultThemeTopHeaderCustomizationVariables(map);
  }
  /** Adds the default inverted system primary color to the map. */
  getSystemPrimaryInvertColorsVariables(map: KivThemeVariables): void {
    tables.addSystemPrimaryInvertColorsVariables(map);
  }
  /** Adds the default system primary color to the map. */
  getSystemPrimaryColorsVariables(map: KivThemeVariables): void {
    tables.addSystemPrimaryColorsVariables(map);
  }
  /** Adds the default success color to the map. */
  getSystemSuccessColorsVariables(map: KivThemeVariables): void {
    tables.addSystemSuccessColorsVariables(map);
  }
  /** Adds the default caution color to the map. */
  getSystemCautionColorsVariables(map: KivThemeVariables): void {
    tables.addSystemCautionColorsVariables(map);
  }
  /** Adds the default user primary color to the map. */
  getUserPrimaryColorsVariables(map: KivThemeVariables): void {
    tables.addUserPrimaryColorsVariables(map);
  }
  /** Adds the default user secondary color to the map. */
  getUserSecondaryColorsVariables(map: KivThemeVariables): void {
    tables.addUserSecondaryColorsVariables(map);
  }
  /** Adds the default weak emphasis color to the map. */
  getWeakColorsVariables(map: KivThemeVariables): void {
    tables.addWeakColorsVariables(map);
  }
  /** Adds the default regular emphasis color to the map. */
  getRegularColorsVariables(map: KivThemeVariables): void {
    tables.addRegularColorsVariables(map);
  }
  /** Adds the default strong emphasis color to the map. */
  getStrongColorsVariables(map: KivThemeVariables): void {
    tables.addStrongColorsVariables(map);
  }
  /** Adds the default text and link colors to the map. */
  getTextColorsVariables(map: KivThemeVariables): void {
    tables.addTextColorsVariables(map);
  }

  // Form operations for field views. They need the forms package, which the
  // page's start-up never loads: kiv-lib/theme/forms (and so kiv-lib) brings them.

  /** A form group holding one control for the field (kiv-lib/theme/forms brings it). */
  getDefaultFromGroup(field: KivFormFieldDefinition, withValidators = true): FormGroup {
    return kivFormOperations('getDefaultFromGroup').getDefaultFromGroup(field, withValidators);
  }

  /** The form's control under the key, inside the group `groupKey` when given (kiv-lib/theme/forms). */
  getFormControl(form: FormGroup | null | undefined, key: string, groupKey?: string | null): AbstractControl | null {
    return kivFormOperations('getFormControl').getFormControl(form, key, groupKey);
  }

  /** Sets the value of the form's control under the key (kiv-lib/theme/forms). */
  updateFormFieldValue(form: FormGroup | null | undefined, key: string, value: unknown = '', groupKey?: string | null): void {
    kivFormOperations('updateFormFieldValue').updateFormFieldValue(form, key, value, groupKey);
  }

  /** Sets a field's control: value, validators and disabled state (kiv-lib/theme/forms). */
  updateFormField(
    form: FormGroup | null | undefined,
    field: KivFormFieldDefinition,
    value: unknown = '',
    groupField?: KivFormFieldDefinition | null,
  ): void {
    kivFormOperations('updateFormField').updateFormField(form, field, value, groupField);
  }

  private userColor(): KivUserColorRecord | undefined {
    const record = this.session.getObject<unknown>(KivThemeKeys.USER_COLOR);
    return isRecord(record) ? (record as KivUserColorRecord) : undefined;
  }

  private setBarSize(stream: BehaviorSubject<number>, property: string, size: number): void {
    // Decided against the value now, published after the current task, as views expect.
    if (stream.value !== size) setTimeout(() => stream.next(size), 0);
    this.document.documentElement.style.setProperty(property, remText(size));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Copies entries in their order; defineProperty keeps a "__proto__" name an ordinary entry. */
function mergeInto(target: KivThemeVariables, source: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(source)) {
    Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
  }
}

/** The property text of a value; values that are no text, number or boolean stay in the store only. */
function propertyText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
