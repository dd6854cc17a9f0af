/*
 * Follows the shell's theme from the platform's answer to the page: the call and its token, the
 * properties on the document element, the record in session storage, and the links, sizes and
 * streams that come from them. A test that needs a particular answer sets it before the page loads
 * or reloads, because start-up is when the page asks for it. Results are read back through two
 * small helpers and through the customization service in the page's own registry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const THEME_PATH = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';

/** Inline and computed values of theme properties on the document element. */
function rootProperties(page: Page, names: string[]) {
  // Each name maps to a pair, inline value first and computed value second, and an unset property
  // reads as an empty string in both. The names are passed as an argument because the function
  // runs in the page and can't see the test's variables.
  return page.evaluate((names) => {
    const inline = document.documentElement.style;
    const computed = getComputedStyle(document.documentElement);
    return Object.fromEntries(names.map((name) => [name, [inline.getPropertyValue(name), computed.getPropertyValue(name).trim()]]));
  }, names);
}

/**
 * Gives null when nothing has been stored yet, so a caller that polls has to allow for it.
 */
const storedTheme = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('user_theme_variables') ?? 'null'));

test.describe('theme engine in the shell', () => {
  test("the platform's request record holds only this test's page's calls, whatever an earlier test's page still sends", async ({ openBlock, platform, browser }) => {
    const page = await openBlock();
    // As the page of the test before would, were it still closing: its start-up calls arrive now.
    const earlier = await browser.newPage();
    try {
      await earlier.goto(`${platform.url}/?kivLab=1&kivTest=an-earlier-test`);
      // Waits until the other page has drawn its page builder, so that it gets through its
      // start-up before it is closed.
      await earlier.locator(`pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164`).waitFor();
    } finally {
      await earlier.close();
    }
    const calls = platform.api!.requests(THEME_PATH);
    expect(calls).toHaveLength(1);
    // Two pages have started, but one call is on record. Its token equals the one in this page's
    // session storage, which the other page doesn't share, so the call is this page's own.
    expect(calls[0].headers.authorization).toBe(`Bearer ${await page.evaluate(() => sessionStorage.getItem('idp_token'))}`);
  });

  test("start-up applies the server's theme over the defaults, with the host's token on the call", async ({ openBlock, platform }) => {
    const page = await openBlock();
    const [call] = platform.api!.requests(THEME_PATH);
    const token = await page.evaluate(() => sessionStorage.getItem('idp_token'));
    expect(call.headers.authorization).toBe(`Bearer ${token}`);
    expect(call.headers['content-type']).toBe('application/json');

    // The field height shows which side wins: the server's 3rem is applied here, while the test
    // with defaults alone reads 2.5rem.
    expect(await rootProperties(page, ['--kiv-sample-theme', '--kiv-form-field-height', '--kiv-border-radius-md', '--kiv-spacing-xs', '--kiv-font-weight-bolder'])).toEqual({
      '--kiv-sample-theme': ['substitute', 'substitute'],
      '--kiv-form-field-height': ['3rem', '3rem'],
      '--kiv-border-radius-md': ['0.5rem', '0.5rem'],
      '--kiv-spacing-xs': ['0.25rem', '0.25rem'],
      '--kiv-font-weight-bolder': ['800', '800'],
    });
    const stored = await storedTheme(page);
    // The 128 default entries plus one that only the server sends. A server value for a known name
    // replaces it in place, so the new name comes last.
    expect(Object.keys(stored)).toHaveLength(129);
    expect(Object.keys(stored).at(-1)).toBe('--kiv-sample-theme');
    // The record keeps the number as a number, while a property read from the style is text, such
    // as '800' above.
    expect(stored['--kiv-font-weight-normal']).toBe(400);
    // The sample theme colors the top header, so the busy indicator follows it.
    const spinner = await page.evaluate(() => (window as any).kivLab.get('KivCustomizationService').getLoadingSpinnerColor());
    expect(spinner).toBe('');
  });

  test('an answer without resultObject applies the defaults, leaving the empty top-header components unset', async ({ openBlock, platform }) => {
    platform.api!.setTheme(null);
    const page = await openBlock();
    expect(await rootProperties(page, ['--kiv-color-top-header-h', '--kiv-color-top-header-l', '--kiv-form-field-height', '--kiv-sample-theme'])).toEqual({
      '--kiv-color-top-header-h': ['', ''],
      '--kiv-color-top-header-l': ['', ''],
      '--kiv-form-field-height': ['2.5rem', '2.5rem'],
      '--kiv-sample-theme': ['', ''],
    });
    expect(Object.keys(await storedTheme(page))).toHaveLength(128);
    // With no top-header color the indicator has a color of its own, '#78aa00'. The old-style
    // branding color then replaces it without a reload, and both getters return it.
    const colors = await page.evaluate(() => {
      const theme = (window as any).kivLab.get('KivCustomizationService');
      const before = theme.getLoadingSpinnerColor();
      theme.setOldUserTheme({ BrandingMainColor: '#204060' });
      return [before, theme.getLoadingSpinnerColor(), theme.getBrandingMainColor()];
    });
    expect(colors).toEqual(['#78aa00', '#204060', '#204060']);
  });

  test('records accumulate across start-ups within the browsing session', async ({ openBlock, platform }) => {
    const page = await openBlock();
    // The first start-up has already stored the sample theme; this answer is for the second one,
    // and the reload keeps the tab's session storage.
    platform.api!.setTheme({ '--kiv-form-spacing': '2rem', '--kiv-later': 'yes' });
    await page.reload();
    // The reload may resolve before the new theme is stored. This name occurs only in the second
    // answer, so its presence shows that the second start-up has written its record.
    await expect.poll(async () => (await storedTheme(page))?.['--kiv-later']).toBe('yes');
    const stored = await storedTheme(page);
    expect(stored['--kiv-sample-theme']).toBe('substitute');
    expect(stored['--kiv-form-spacing']).toBe('2rem');
    expect(Object.keys(stored).slice(-2)).toEqual(['--kiv-sample-theme', '--kiv-later']);
    // The second answer doesn't name the field height, yet it stays at the first answer's 3rem and
    // doesn't fall back to the default 2.5rem.
    expect(await rootProperties(page, ['--kiv-form-field-height', '--kiv-form-spacing'])).toEqual({
      '--kiv-form-field-height': ['3rem', '3rem'],
      '--kiv-form-spacing': ['2rem', '2rem'],
    });
    // Combines both answers, the height from the first and the spacing from the second: 2 × 3 +
    // 1.5 + 2 = 9.5.
    const height = await page.evaluate(() => (window as any).kivLab.get('KivCustomizationService').calculateFieldHeight('form', 2));
    // Two rows of 3rem, one title of 1.5rem, one spacing of 2rem.
    expect(height).toBe('9.5rem');
  });

  test('a font URL of the theme becomes one style sheet link, updated in place', async ({ openBlock, platform, page }) => {
    // Each sheet defines the same property with its own name as the value, so the computed value
    // tells which sheet is in force.
    await page.route('**/lab-fonts/**', (route) =>
      route.fulfill({ contentType: 'text/css', body: `:root { --lab-font: ${route.request().url().endsWith('two.css') ? 'two' : 'one'}; }` }),
    );
    // The theme key also serves as the id of the link, which is how a later value finds the same
    // element.
    const key = '--kiv-font-family-body-normal-url';
    platform.api!.setTheme({ [key]: `${platform.url}/lab-fonts/one.css` });
    await openBlock();
    const link = page.locator(`link[id="${key}"]`);
    await expect(link).toHaveAttribute('href', `${platform.url}/lab-fonts/one.css`);
    await page.evaluate((key) => (window as any).kivLab.get('KivCustomizationService').setThemeVariables({ [key]: '/lab-fonts/two.css' }), key);
    await expect(link).toHaveCount(1);
    await expect(link).toHaveAttribute('href', '/lab-fonts/two.css');
    // Polled because the browser loads the new sheet some time after the href has changed.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--lab-font').trim())).toBe('two');
    // The URL goes to the link alone; it isn't written as a property on the document element.
    expect((await rootProperties(page, [key]))[key]).toEqual(['', '']);
  });

  test('footer and settings streams publish after a 0 ms timer while the property is written at once', async ({ openBlock }) => {
    const page = await openBlock();
    const seen = await page.evaluate(async () => {
      const theme = (window as any).kivLab.get('KivCustomizationService');
      const footer: number[] = [];
      const settings: number[] = [];
      theme.footerHeight.subscribe((h: number) => footer.push(h));
      theme.settingsWidth.subscribe((w: number) => settings.push(w));
      theme.showFooter();
      theme.showSettings();
      const style = document.documentElement.style;
      // The arrays are copied here because they go on filling; without the copies this snapshot
      // would also show the later values.
      const atOnce = [style.getPropertyValue('--kiv-footer-bar-height'), style.getPropertyValue('--kiv-settings-bar-width'), [...footer], [...settings]];
      // This timer is set after the service's own and has the same delay, so it fires after them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { atOnce, later: [[...footer], [...settings]] };
    });
    // Both streams give 0 on subscribing and still hold only that, though the properties already
    // have their new sizes. The streams later carry plain numbers, 4.5 and 16, without the rem
    // unit.
    expect(seen.atOnce).toEqual(['4.5rem', '16rem', [0], [0]]);
    expect(seen.later).toEqual([[0, 4.5], [0, 16]]);
  });
});
