/*
 * Opens a gallery page and compares the styles its elements show with values the same browser
 * computes from expected CSS text, so differences in notation, such as #fff against rgb(255, 255,
 * 255), don't matter. STYLE_CASES drives the theme variable checks: a row gives a fallback, a
 * variable to change on the root element and the result, and checkCase walks through them in that
 * order. Other tests cover the two class prefixes, right-to-left layout, dialog geometry, contrast
 * and axe results. The last group reads files from dist/shell, so the shell has to be built first,
 * and then checks when a running shell loads the kit.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

/**
 * Sent as the theme query parameter and expected back in the data-gallery-theme attribute, so a
 * new name has to be known to the gallery page as well.
 */
type GalleryTheme = 'default' | 'sample' | 'none';

async function openGallery(page: Page, baseUrl: string, theme: GalleryTheme = 'default', dir: 'ltr' | 'rtl' = 'ltr') {
  await page.goto(`${baseUrl}/__dev/kit-gallery/?dir=${dir}&theme=${theme}`);
  // The load event alone doesn't tell which theme is in force. Waiting for the attribute keeps
  // later measurements from starting before the gallery reports the requested theme.
  await page.waitForSelector(`html[data-gallery-theme="${theme}"]`);
  return page;
}

/** A CSS value as the browser computes it, for comparing with what an element shows. */
function computedReference(page: Page, property: string, value: string): Promise<string> {
  return page.evaluate(([property, value]) => {
    // A throwaway div turns any notation into the computed form. setProperty ignores an invalid
    // value without an error, so a typing mistake in a table row would yield the property's
    // default or inherited value as the reference.
    const probe = document.createElement('div');
    probe.style.setProperty(property, value);
    // Has to be attached before it is read, as an element outside the document has no computed
    // values. Reading before the removal matters for the same reason: the style object is live.
    document.body.appendChild(probe);
    const computed = getComputedStyle(probe).getPropertyValue(property);
    probe.remove();
    return computed;
  }, [property, value]);
}

/**
 * Looks at the first match only and reads once without retrying, so callers poll it where a style
 * may still be changing. The property name is in CSS spelling, with hyphens.
 */
const computed = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((element, property) => getComputedStyle(element).getPropertyValue(property), property);

/**
 * Sets an inline style on the root element, which outranks ordinary :root rules in stylesheets and
 * is inherited by the whole page, overlays at the end of the body included.
 */
const setRootVariable = (page: Page, name: string, value: string) =>
  page.evaluate(([name, value]) => document.documentElement.style.setProperty(name, value), [name, value]);

/**
 * One row of the table below: checkCase first expects the fallback, then sets the variable and
 * expects the new result.
 */
interface StyleCase {
  what: string;
  /**
   * May match several elements; the first in the document is the one measured.
   */
  selector: string;
  /**
   * Read back with getPropertyValue, so it takes a single-sided or single-corner longhand such as
   * border-top-left-radius rather than a shorthand.
   */
  property: string;
  /** What the kit shows without any theme variable. */
  fallback: string;
  /** A variable changed on the document element, and what the property then shows. */
  variable: string;
  /**
   * Written to the variable as it stands, so a variable holding one colour channel takes just a
   * number or a percentage, such as 200 or 30%.
   */
  value: string;
  /**
   * Worked out by hand from the value: 3rem at a root font size of 16px makes 48px.
   */
  expected: string;
  /** Opens an overlay first. */
  open?: string;
}

/**
 * Shared by the rows that show the strong colour. Their variables replace one channel and leave
 * the other two: hue 200 gives hsl(200, 87%, 27%), saturation 50% gives hsl(78, 50%, 27%).
 */
const strongFallback = 'hsl(78, 87%, 27%)';
/**
 * Some results are sums. The field's minimum height of 64px is a 40px field plus a 24px title, so
 * a 2rem title gives 40 + 32 = 72px. The top bar's 72px contains a 40px field, so a 3rem field
 * gives 32 + 48 = 80px. Several rows change the same variable, which works because checkCase
 * removes it after each row.
 */
const STYLE_CASES: StyleCase[] = [
  { what: 'strong button fill', selector: '[data-test=buttons-strong] .md', property: 'background-color', fallback: strongFallback, variable: '--kiv-color-user-primary-h', value: '200', expected: 'hsl(200, 87%, 27%)' },
  { what: 'strong button text', selector: '[data-test=buttons-strong] .md', property: 'color', fallback: '#fff', variable: '--kiv-color-system-primary-invert-l', value: '96%', expected: 'hsl(255, 100%, 96%)' },
  { what: 'weak button text', selector: '[data-test=buttons-weak] .md', property: 'color', fallback: 'hsl(0, 0%, 10%)', variable: '--kiv-color-system-primary-l', value: '30%', expected: 'hsl(0, 0%, 30%)' },
  { what: 'weak button text, own color', selector: '[data-test=buttons-weak] .md', property: 'color', fallback: 'hsl(0, 0%, 10%)', variable: '--kiv-color-weak-h', value: '220', expected: 'hsl(220, 0%, 10%)' },
  { what: 'caution button text', selector: '[data-test="buttons-caution"] .md', property: 'color', fallback: 'hsl(360, 100%, 40%)', variable: '--kiv-color-system-caution-l', value: '30%', expected: 'hsl(360, 100%, 30%)' },
  { what: 'strong caution fill', selector: '[data-test="buttons-strong caution"] .md', property: 'background-color', fallback: 'hsl(360, 100%, 40%)', variable: '--kiv-color-system-caution-h', value: '20', expected: 'hsl(20, 100%, 40%)' },
  { what: 'md button height', selector: '[data-test=buttons-regular] .md', property: 'height', fallback: '40px', variable: '--kiv-button-md-height', value: '3rem', expected: '48px' },
  { what: 'xl button padding', selector: '[data-test=buttons-regular] .xl', property: 'padding-inline-start', fallback: '24px', variable: '--kiv-button-xl-horizontal-spacing', value: '2rem', expected: '32px' },
  { what: '2xs button font size through the font ladder', selector: '[data-test=buttons-regular] .\\32 xs', property: 'font-size', fallback: '10px', variable: '--kiv-font-size-2xs', value: '0.75rem', expected: '12px' },
  { what: 'button radius', selector: '[data-test=buttons-regular] .sm', property: 'border-top-left-radius', fallback: '4px', variable: '--kiv-border-radius-md', value: '0.5rem', expected: '8px' },
  { what: 'icon button is square', selector: '[data-test=icon-buttons] .lg', property: 'width', fallback: '48px', variable: '--kiv-button-lg-height', value: '3.5rem', expected: '56px' },
  { what: 'input height', selector: '[data-test=input]', property: 'min-height', fallback: '40px', variable: '--kiv-form-field-height', value: '3rem', expected: '48px' },
  { what: 'input focus-free border', selector: '[data-test=input]', property: 'border-top-color', fallback: 'hsla(0, 0%, 10%, 0.4)', variable: '--kiv-color-regular-l', value: '40%', expected: 'hsla(0, 0%, 40%, 0.4)' },
  { what: 'field height: field and title', selector: '.kiv-field:not(.kiv-field-no-spacing)', property: 'min-height', fallback: '64px', variable: '--kiv-form-field-title-height', value: '2rem', expected: '72px' },
  { what: 'field spacing below', selector: '.kiv-field:not(.kiv-field-no-spacing)', property: 'margin-bottom', fallback: '16px', variable: '--kiv-form-spacing', value: '1.5rem', expected: '24px' },
  { what: 'card radius through the radius ladder', selector: '[data-test=card]', property: 'border-top-left-radius', fallback: '4px', variable: '--kiv-border-radius-md', value: '0.75rem', expected: '12px' },
  { what: 'card shadow', selector: '[data-test=card]', property: 'box-shadow', fallback: 'hsla(0, 0%, 10%, 0.16) 0px 8px 16px 0px', variable: '--kiv-shadow-card-offset', value: '0 1px 2px 0', expected: 'hsla(0, 0%, 10%, 0.16) 0px 1px 2px 0px' },
  { what: 'card gap', selector: '[data-test=card]', property: 'row-gap', fallback: '4px', variable: '--kiv-spacing-xs', value: '0.5rem', expected: '8px' },
  { what: 'plain chip height', selector: '[data-test=plain-chips] .kiv-chip', property: 'height', fallback: '32px', variable: '--kiv-button-sm-height', value: '2.5rem', expected: '40px' },
  { what: 'selected plain chip', selector: '[data-test=plain-chips] .selected', property: 'background-color', fallback: strongFallback, variable: '--kiv-color-strong-l', value: '35%', expected: 'hsl(78, 87%, 35%)' },
  { what: 'accordion radius', selector: '[data-test=details]', property: 'border-top-left-radius', fallback: '4px', variable: '--kiv-border-radius-md', value: '1rem', expected: '16px' },
  { what: 'report field height', selector: '[data-test=report-field]', property: 'min-height', fallback: '32px', variable: '--kiv-table-field-height', value: '3rem', expected: '48px' },
  { what: 'table radius', selector: '[data-test=table]', property: 'border-top-left-radius', fallback: '4px', variable: '--kiv-table-border-radius', value: '2px', expected: '2px' },
  { what: 'top bar color', selector: '[data-test=top-bar-strong]', property: 'background-color', fallback: strongFallback, variable: '--kiv-color-top-header-h', value: '10', expected: 'hsl(10, 87%, 27%)' },
  { what: 'top bar height: spacings and field', selector: '[data-test=top-bar-strong]', property: 'min-height', fallback: '72px', variable: '--kiv-top-bar-field-height', value: '3rem', expected: '80px' },
  { what: 'top bar spacing', selector: '[data-test=top-bar-strong]', property: 'padding-top', fallback: '24px', variable: '--kiv-top-bar-spacing-top', value: '1rem', expected: '16px' },
  { what: 'shadow utility', selector: '[data-test=shadow-sm]', property: 'box-shadow', fallback: 'hsla(0, 0%, 10%, 0.16) 0px 4px 8px 0px', variable: '--kiv-color-system-primary-h', value: '220', expected: 'hsla(220, 0%, 10%, 0.16) 0px 4px 8px 0px' },
  { what: 'spacing utility', selector: '[data-test=spacing] .kiv-padding-lg', property: 'padding-inline-start', fallback: '16px', variable: '--kiv-spacing-lg', value: '1.25rem', expected: '20px' },
  { what: 'Material checkbox, checked', selector: '[data-test=checkbox-checked] .mdc-checkbox__background', property: 'background-color', fallback: strongFallback, variable: '--kiv-color-user-primary-s', value: '50%', expected: 'hsl(78, 50%, 27%)' },
  { what: 'Material radio button, selected', selector: '[data-test=radios] .mat-mdc-radio-checked .mdc-radio__outer-circle', property: 'border-top-color', fallback: strongFallback, variable: '--kiv-color-strong-h', value: '300', expected: 'hsl(300, 87%, 27%)' },
  { what: 'Material chip, selected', selector: '[data-test=chips] .mat-mdc-chip-selected:not(.caution)', property: 'background-color', fallback: strongFallback, variable: '--kiv-color-user-primary-l', value: '20%', expected: 'hsl(78, 87%, 20%)' },
  { what: 'Material expansion panel', selector: '[data-test=expansion] mat-expansion-panel', property: 'border-bottom-left-radius', fallback: '4px', variable: '--kiv-border-radius-md', value: '0.625rem', expected: '10px' },
  { what: 'Material menu', selector: '.mat-mdc-menu-panel', property: 'background-color', fallback: '#fff', variable: '--kiv-color-system-primary-invert-l', value: '90%', expected: 'hsl(255, 100%, 90%)', open: '[data-test=open-menu]' },
  { what: 'Material dialog', selector: '.mat-mdc-dialog-surface', property: 'border-top-left-radius', fallback: '8px', variable: '--kiv-border-radius-lg', value: '1.5rem', expected: '24px', open: '[data-test=open-dialog]' },
  { what: 'Material snack bar', selector: '.mat-mdc-snackbar-surface', property: 'background-color', fallback: 'hsl(0, 0%, 10%)', variable: '--kiv-color-system-primary-l', value: '25%', expected: 'hsl(0, 0%, 25%)', open: '[data-test=open-snack-bar]' },
];

test.describe('component kit: styles from the theme variables', () => {
  // Expects the page to carry no theme variables when it starts, and for an overlay row the
  // overlay to be opened already. A failed expectation skips the removal at the end, but it also
  // ends the test and with it the use of that page.
  async function checkCase(page: Page, styleCase: StyleCase) {
    await page.locator(styleCase.selector).first().waitFor({ state: 'attached' });
    const fallback = await computedReference(page, styleCase.property, styleCase.fallback);
    // Polled rather than read once, which leaves time for a style that is still settling. The
    // message names the row, as many rows share one test.
    await expect.poll(() => computed(page, styleCase.selector, styleCase.property), { message: `${styleCase.what}: fallback` }).toBe(fallback);
    await setRootVariable(page, styleCase.variable, styleCase.value);
    const expected = await computedReference(page, styleCase.property, styleCase.expected);
    await expect.poll(() => computed(page, styleCase.selector, styleCase.property), { message: `${styleCase.what}: follows ${styleCase.variable}` }).toBe(expected);
    // Later rows on the same page depend on this. The button radius row sets
    // --kiv-border-radius-md to 0.5rem, and the card radius row after it expects the 4px fallback
    // again; a leftover would show 8px.
    await page.evaluate((name) => document.documentElement.style.removeProperty(name), styleCase.variable);
  }

  test('each component falls back without theme variables and follows a changed variable', async ({ page, platform }) => {
    await openGallery(page, platform.url, 'none');
    // These rows run one after another on a single page, which saves opening the gallery for each
    // of them.
    for (const styleCase of STYLE_CASES.filter((styleCase) => !styleCase.open)) await checkCase(page, styleCase);
  });

  // Each overlay row becomes a test with a page of its own, so an open menu or dialog can't cover
  // the trigger of the next one. The loop runs while the tests are being collected, so the rows
  // must be known by then.
  for (const styleCase of STYLE_CASES.filter((styleCase) => styleCase.open)) {
    test(`${styleCase.what} falls back without theme variables and follows a changed variable`, async ({ page, platform }) => {
      await openGallery(page, platform.url, 'none');
      // The overlay's element isn't expected before the click; checkCase then waits for it to be
      // attached.
      await page.locator(styleCase.open!).click();
      await checkCase(page, styleCase);
    });
  }

  test('"kiv-field-no-spacing" cancels the field height and spacing; disabled, "ignore-disabled" and "lock-events"', async ({ page, platform }) => {
    await openGallery(page, platform.url);
    // Zero is the initial value for both properties, so this holds only if the class outweighs the
    // 64px height and 16px margin of an ordinary field.
    expect(await computed(page, '[data-test=field-no-spacing]', 'min-height')).toBe('0px');
    expect(await computed(page, '[data-test=field-no-spacing]', 'margin-bottom')).toBe('0px');
    const states = await page.locator('[data-test=button-states] button').evaluateAll((buttons) =>
      buttons.map((button) => [button.textContent?.trim(), getComputedStyle(button).opacity, getComputedStyle(button).pointerEvents]));
    // Only the first four buttons are compared, in document order, so their order in the gallery
    // matters. Dimming and blocking are separate: a plain disabled button has both, while the
    // other two special states keep full opacity and still let no pointer event through.
    expect(states.slice(0, 4)).toEqual([
      ['Enabled', '1', 'auto'],
      ['Disabled', '0.4', 'none'],
      ['Ignore disabled', '1', 'none'],
      ['Lock events', '1', 'none'],
    ]);
    // Material's disabled checkbox keeps the page's own disabled color.
    const disabledLabel = await computed(page, '[data-test=checkboxes] mat-checkbox:nth-child(5) label', 'color');
    expect(disabledLabel).toBe(await computedReference(page, 'color', 'hsla(0, 0%, 10%, 0.38)'));
  });

  test('every component answers to its "kivanta-" name as to its "kiv-" name', async ({ page, platform }) => {
    await openGallery(page, platform.url, 'sample');
    const differences = await page.evaluate(() => {
      // Each entry holds the name without its prefix, the tag to create and further classes. The
      // prefix is added when measuring, so both variants share everything else.
      const components: [string, string, string][] = [
        ['button', 'button', 'strong md'], ['button', 'button', 'weak caution icon-button xl'], ['input', 'input', ''],
        ['field', 'div', ''], ['field-title', 'label', ''], ['field-message', 'span', 'caution'], ['form', 'form', ''],
        ['report-field', 'div', ''], ['table', 'div', ''], ['card', 'article', 'flat'], ['card-title', 'h3', ''],
        ['card-field', 'div', ''], ['chip', 'span', 'selected'], ['accordion', 'details', ''], ['top-bar', 'div', ''],
        ['top-bar-title', 'p', ''], ['checkbox-input', 'input', ''], ['radio-input', 'input', ''], ['shadow-md', 'div', ''], ['border-radius-lg', 'div', ''],
        ['padding-xl', 'div', ''], ['margin-2xs', 'div', ''], ['gap-9xl', 'div', ''], ['spacing-element', 'div', ''],
        ['spacing-element-negative', 'div', ''], ['border-top', 'div', ''], ['menu', 'div', ''],
      ];
      // Only these properties are compared; a difference between the two names in any other goes
      // unnoticed until it is added here.
      const properties = ['color', 'background-color', 'height', 'min-height', 'width', 'min-width', 'padding', 'margin', 'gap', 'border',
        'border-radius', 'box-shadow', 'font-size', 'font-weight', 'font-family', 'display', 'direction'];
      // Puts the element into main, so it inherits what the gallery's content inherits, copies the
      // values out as strings and removes it again. The second variant is therefore measured in
      // the same place as the first.
      const measure = (tag: string, classes: string) => {
        const element = document.createElement(tag);
        element.className = classes;
        element.textContent = tag === 'input' ? '' : 'Text';
        document.querySelector('main')!.appendChild(element);
        const style = getComputedStyle(element);
        const values = properties.map((property) => style.getPropertyValue(property));
        element.remove();
        return values;
      };
      // Baseline for spotting elements without any styling.
      const plain = measure('div', '');
      return components.flatMap(([name, tag, extra]) => {
        const kiv = measure(tag, `kiv-${name} ${extra}`);
        const kivanta = measure(tag, `kivanta-${name} ${extra}`);
        // Equality alone isn't enough: for a div row, two names without a single rule would agree
        // perfectly. At least one value therefore has to differ from the plain div.
        const styled = kiv.some((value, i) => value !== plain[i]);
        // Matching rows add nothing to the list. A failing one brings both value lists along, in
        // the order of the properties array, so the deviating property can be found by position.
        return kiv.join() === kivanta.join() && styled ? [] : [{ name, styled, kiv, kivanta }];
      });
    });
    expect(differences).toEqual([]);
  });

  test('kit rules follow the direction: logical sides under dir="rtl" and the class "rtl"', async ({ page, platform }) => {
    await openGallery(page, platform.url, 'default', 'rtl');
    const button = page.locator('[data-test=buttons-regular] .md');
    expect(await button.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    // The gallery's first top bar carries only the class: the kit turns it right to left.
    await page.evaluate(() => document.documentElement.removeAttribute('dir'));
    // With the dir attribute gone from the root element the page falls back to left to right, so
    // the rtl found here can't be inherited from it and has to come from the bar's own class.
    expect(await computed(page, '[data-test=top-bar]', 'direction')).toBe('rtl');
    // Promise.all keeps the order of the selectors, so the first number belongs to the button and
    // the second to the title. Right to left, the button's left edge has to lie further right than
    // the title's.
    const [menu, title] = await Promise.all(['[data-test=top-bar] button', '[data-test=top-bar] .kiv-top-bar-title'].map((selector) =>
      page.locator(selector).first().evaluate((element) => element.getBoundingClientRect().left)));
    expect(menu).toBeGreaterThan(title);
    // The computed string starts with the horizontal offset, so the prefix pins that one and
    // leaves the vertical offset open.
    const select = await computed(page, 'select.kiv-input', 'background-position');
    expect(select.startsWith('15.2px')).toBe(true);
  });
});

test.describe('component kit: Material dialog', () => {
  // Two widths crossed with two directions give four tests. The const assertion on the directions
  // keeps the literal types that openGallery asks for.
  for (const width of [390, 800]) {
    for (const dir of ['ltr', 'rtl'] as const) {
      test(`the title sits at the top and the actions in one row at the end (${width} px, ${dir})`, async ({ page, platform }) => {
        // Set before the gallery opens, so page and dialog are laid out at this width from the
        // start.
        await page.setViewportSize({ width, height: 844 });
        await openGallery(page, platform.url, 'default', dir);
        await page.locator('[data-test=open-dialog]').click();
        const surface = page.locator('.mat-mdc-dialog-surface');
        await surface.waitFor();
        // Measured once the opening animation has scaled the panel to its size.
        await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
        // toJSON turns the rectangle into a plain object whose edges survive the trip from the
        // browser to the test.
        const box = (locator: ReturnType<Page['locator']>) => locator.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
        const [panel, title, content, actions] = await Promise.all(
          [surface, surface.locator('.mat-mdc-dialog-title'), surface.locator('.mat-mdc-dialog-content'), surface.locator('.mat-mdc-dialog-actions')].map(box));
        const buttons = await surface.locator('.mat-mdc-dialog-actions button').evaluateAll((all) => all.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
        // The title's text starts within Material's own top padding, with no empty band above it.
        const titleText = await surface.locator('.mat-mdc-dialog-title').evaluate((element) => {
          // A range around the title's contents measures the text itself. The element's own box
          // includes its padding and would hide an empty band above the words.
          const range = document.createRange();
          range.selectNodeContents(element);
          return range.getBoundingClientRect().top;
        });
        // One pixel of slack, here and in the checks below, absorbs fractional positions without
        // accepting a visible gap or overlap.
        expect(title.top - panel.top).toBeLessThan(1);
        expect(titleText - panel.top).toBeLessThan(40);
        expect(content.top).toBeGreaterThanOrEqual(title.bottom - 1);
        expect(actions.top).toBeGreaterThanOrEqual(content.bottom - 1);
        // One row, in order of reading, at the end side of the panel.
        expect(buttons).toHaveLength(2);
        expect(Math.abs(buttons[0].top - buttons[1].top)).toBeLessThan(1);
        // The buttons come in document order, which is also the reading order. The branches below
        // check that this order runs rightwards in ltr and leftwards in rtl.
        const [cancel, send] = buttons;
        if (dir === 'ltr') {
          expect(cancel.right).toBeLessThanOrEqual(send.left);
          // Measures the gap on the right, the end side in ltr; the other branch mirrors it to the
          // left. Buttons aligned to the start would leave a far wider gap than 32px.
          expect(panel.right - send.right).toBeLessThan(32);
        } else {
          expect(send.right).toBeLessThanOrEqual(cancel.left);
          expect(send.left - panel.left).toBeLessThan(32);
        }
      });
    }
  }
});

/** WCAG contrast of a text color over a background, both as the browser computes them. */
function contrastOf(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((element) => {
    // Pulls the numbers out of the computed colour, counting on the rgb() or rgba() form with
    // channels from 0 to 255. A fourth number is the alpha; rgb() has none, and the blend below
    // then takes 1.
    const parse = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    // Blends a colour over an opaque one. Black at alpha 0.4 over white gives 0 * 0.4 + 255 * 0.6
    // = 153 per channel; alpha 0 leaves the lower colour unchanged.
    const over = (top: number[], bottom: number[]) => {
      const alpha = top[3] ?? 1;
      return [0, 1, 2].map((i) => top[i] * alpha + bottom[i] * (1 - alpha));
    };
    // Relative luminance as WCAG uses it: each channel is scaled to 0 to 1, made linear and
    // weighted. The weights add up to 1, so white gives 1 and black gives 0.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((channel) => {
        const c = channel / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // White stands in for whatever lies behind the element, so a button with a transparent fill is
    // judged as if on a white page. Inside this function the name hides the Playwright page of the
    // outer one.
    const page = [255, 255, 255];
    const style = getComputedStyle(element);
    // The fill has to be blended first, because the text is then blended over the result and not
    // over the bare page.
    const fill = over(parse(style.backgroundColor), page);
    const text = over(parse(style.color), fill);
    // Sorting in descending order keeps the ratio at 1 or above, whichever of the two is lighter.
    // Black on white gives 1.05 / 0.05 = 21, equal colours give 1.
    const [lighter, darker] = [luminance(fill), luminance(text)].sort((a, b) => b - a);
    return (lighter + 0.05) / (darker + 0.05);
  });
}

test.describe('component kit: accessibility', () => {
  for (const theme of ['default', 'sample'] as const) {
    test(`text on the strong, weak and caution buttons meets WCAG AA (${theme} theme)`, async ({ page, platform }) => {
      await openGallery(page, platform.url, theme);
      // Six styles in three sizes make 18 checks per theme. The style text is also the data-test
      // value, spaces included, which is why the selector quotes it.
      for (const style of ['regular', 'weak', 'strong', 'caution', 'weak caution', 'strong caution']) {
        for (const size of ['sm', 'md', 'xl']) {
          const ratio = await contrastOf(page, `[data-test="buttons-${style}"] .${size}`);
          // WCAG AA asks for 4.5 to 1 for text of normal size; the same limit is applied to all
          // three sizes here.
          expect(ratio, `${style} ${size}: contrast ${ratio.toFixed(2)}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    });

    for (const dir of ['ltr', 'rtl'] as const) {
      test(`the gallery has no serious or critical axe violation (${theme} theme, ${dir})`, async ({ page, platform }) => {
        await openGallery(page, platform.url, theme, dir);
        // A function, because the page is analysed twice, with the menu closed and then open. Only
        // the rule and the affected selectors are kept, so a failure prints a short list.
        const graveViolations = async () => (await new AxeBuilder({ page }).analyze()).violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({ id: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
        expect(await graveViolations()).toEqual([]);
        // The menu's panel lies in Material's overlay at the end of the body.
        await page.locator('[data-test=open-menu]').click();
        // Waiting for the panel matters, since a scan that ran too early would just repeat the
        // first one.
        await page.locator('.mat-mdc-menu-panel').waitFor();
        expect(await graveViolations()).toEqual([]);
      });
    }
  }
});

test.describe('component kit in the shell', () => {
  // Resolved from this file's folder, so the working directory of the test run makes no
  // difference.
  const shellDir = path.join(__dirname, '../dist/shell');

  test('the start-up stylesheet carries only the shell regions; the kit is its own file, not in the page', async ({ page, platform }) => {
    const startup = readdirSync(shellDir).filter((name) => /^kivanta-theme\..*\.css$/.test(name));
    // More than one match, for instance from an earlier build left in the folder, would make it
    // unclear which stylesheet is in use; no match would leave nothing to read.
    expect(startup).toHaveLength(1);
    const startupCss = readFileSync(path.join(shellDir, startup[0]), 'utf8');
    // Looks for traces of the kit's button classes and of Material's variables, while the next
    // check makes sure the kit file does hold the button rules, so they are not simply missing
    // from both.
    expect(startupCss).not.toMatch(/kiv-button|kivanta-button|--mat-/);
    expect(readFileSync(path.join(shellDir, 'kivanta-kit.css'), 'utf8')).toContain('.kiv-button');
    // Fetches the HTML as the server sends it, without running scripts. A link that a script adds
    // later therefore doesn't show up here.
    const html = await (await page.request.get(`${platform.url}/`)).text();
    expect(html).not.toContain('kivanta-kit');
  });

  test('the shell links the kit after its first paint, and a block\'s kit button takes the server theme', async ({ openBlock }) => {
    const page = await openBlock();
    const link = page.locator('link[rel=stylesheet][href="kivanta-kit.css"]');
    await expect(link).toHaveCount(1);
    // The link element is in the document before its file has arrived. The sheet has to be listed
    // before the button's colour is read further down.
    await page.waitForFunction(() => [...document.styleSheets].some((sheet) => sheet.href?.endsWith('/kivanta-kit.css')));
    // Both start times count from the same origin, the start of the navigation, so they can be
    // compared directly. A missing entry gives undefined, and the expectations below then fail.
    const [paint, kit] = await page.evaluate(() => [
      performance.getEntriesByName('first-paint')[0]?.startTime,
      performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/kivanta-kit.css'))?.startTime,
    ]);
    expect(paint).toBeGreaterThan(0);
    expect(kit).toBeGreaterThan(paint!);
    // A bare button outside the block is enough, as the kit's rules apply to the whole document.
    // Without the server's variables it would show the kit's fallback, hsl(78, 87%, 27%), so the
    // expected violet proves that the theme reached it.
    const fill = await page.evaluate(() => {
      const button = document.createElement('button');
      button.className = 'kiv-button strong';
      document.body.appendChild(button);
      return getComputedStyle(button).backgroundColor;
    });
    // The platform's sample theme: user primary 262 62% 46%.
    expect(fill).toBe(await computedReference(page, 'background-color', 'hsl(262, 62%, 46%)'));
  });
});
