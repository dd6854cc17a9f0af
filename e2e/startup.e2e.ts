/*
 * Follows the shell from opening to a visible page builder block, and through the ways a start can
 * fail. The tests steer a run with switches to openShell or openBlock, with faults and themes set
 * on the substitute platform, and with the host emulator in the page. They then read the outcome
 * from the screen, the console lines, session storage and the kivLab registry. Whatever affects
 * start-up has to be set before the page is opened.
 */
import { expect, PAGE_BUILDER_ELEMENT, test } from './fixtures';

const errorScreen = (page: import('@playwright/test').Page) => page.locator('.content-unavailable');

test.describe('start-up', () => {
  test('outside the native host shows "Content Unavailable" at once and calls no server', async ({ page, openShell }) => {
    const serverCalls: string[] = [];
    // Listening begins before the shell opens, so that requests made during start-up are counted
    // as well.
    page.on('request', (request) => {
      if (/\/addons\/api\/|\/Addon\/Public\//.test(request.url())) serverCalls.push(request.url());
    });
    await openShell({ bridge: 'none' });
    await expect(errorScreen(page).getByRole('heading', { level: 1 })).toHaveText('Content Unavailable');
    await expect(errorScreen(page).getByRole('heading', { level: 2 })).toHaveText('Tap to Reload');
    await expect(page.getByAltText('Alert icon')).toBeVisible();
    expect(serverCalls).toEqual([]);
  });

  test('page parameters that are not JSON end on the error screen after the token is stored and armed', async ({
    page,
    openShell,
    consoleLines,
  }) => {
    await openShell({ params: 'bad', tokenLifetime: '2' });
    await expect(errorScreen(page)).toBeVisible();
    // A JSON Web Token starts with "ey", the Base64 form of an opening brace and quote, so this
    // tells a stored token from an empty or missing one.
    expect(await page.evaluate(() => sessionStorage.getItem('idp_token'))).toMatch(/^ey/);
    // The renewal armed before the failure still runs.
    await expect.poll(() => consoleLines.some((l) => l.text === 'updating access token'), { timeout: 6_000 }).toBe(true);
  });

  test('a failed run, then a tap: the block shows and each "emit-event" reaches the host once', async ({ page, openShell }) => {
    await openShell({ params: 'bad' });
    await expect(errorScreen(page)).toBeVisible();
    // From now on the host answers with parameters that parse.
    await page.evaluate(() => (window as any).hostEmulator.setPageParams('{"visitId":7}'));
    // The tap starts a new run in the same page, without a reload by the test, so anything the
    // failed run left registered would still be there.
    await errorScreen(page).click();
    const block = page.locator(PAGE_BUILDER_ELEMENT);
    await expect(block).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
    await block.locator('[data-test="emit-event"]').click();
    await expect(block.locator('[data-test="answer"]')).toContainText('"handled": true');
    // Counted only after the answer has shown, when the request has surely reached the host. A
    // relay left over from the failed run would make the count 2.
    const relayed = await page.evaluate(
      () => (window as any).hostEmulator.requests.filter((r: any) => r.key === 'emit-event').length,
    );
    expect(relayed).toBe(1);
  });

  test('a theme call answered 500 still starts, logs "getTheme error", and applies the defaults', async ({
    page,
    openShell,
    platform,
    consoleLines,
  }) => {
    // The fault must be in place before the shell opens, because the theme is asked for during
    // start-up.
    await platform.api!.addFault({ path: '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables', status: 500 });
    await openShell();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    expect(consoleLines.some((l) => l.type === 'error' && l.text.startsWith('getTheme error'))).toBe(true);
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('user_theme_variables') ?? '{}'));
    expect(stored['--kiv-color-text-link-h']).toBe('207');
    // The default must be in both places: 207 in the stored theme and 207 as an inline variable on
    // the root element.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--kiv-color-text-link-h'))).toBe('207');
  });

  test('logs the options in their order and hands the block its host object after the theme', async ({
    page,
    openShell,
    consoleLines,
  }) => {
    await openShell({ pageKey: 'visits', pageParams: '{"visitId":42,"title":"Route"}' });
    const block = page.locator(PAGE_BUILDER_ELEMENT);
    await expect(block).toBeVisible();
    const line = consoleLines.find((l) => l.text.startsWith('remoteModuleOptions '));
    expect(line).toBeDefined();
    // What follows the prefix in the log line is plain JSON. Parsing keeps the order of these
    // keys, so the next check covers the order in which they were written, which toMatchObject
    // would ignore.
    const options = JSON.parse(line!.text.slice('remoteModuleOptions '.length));
    expect(Object.keys(options)).toEqual(['type', 'remoteEntry', 'remoteName', 'exposedModule', 'addonId', 'elementName']);
    expect(options).toMatchObject({
      type: 'module',
      remoteName: 'page_builder',
      exposedModule: './WebComponents',
      addonId: 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164',
      elementName: PAGE_BUILDER_ELEMENT,
    });
    // Only the end of the address is checked, since the platform's host and port are not fixed
    // here.
    expect(options.remoteEntry).toMatch(/\/Addon\/Public\/a7d41e92-0c35-4f68-8e1b-5b93d7c2e164\/0\.8\.5\/page_builder\.js$/);
    const hostObject = await block.evaluate((el: any) => el.hostObject);
    // The parameters went in as a JSON string and must arrive as an object, with visitId as the
    // number 42.
    expect(hostObject).toEqual({ pageKey: 'visits', pageParams: { visitId: 42, title: 'Route' }, offline: false });
    await expect(block.locator('[data-test="page-key"]')).toHaveText('visits');
  });

  test('the block injects the shell\'s very instances', async ({ openBlock }) => {
    const page = await openBlock();
    expect(await page.evaluate(() => (window as any).kivLab.isShellInstance('KivSessionService'))).toBe(true);
    expect(await page.evaluate(() => (window as any).kivLab.isShellInstance('KivLoaderService'))).toBe(true);
    // The shell's busy strip follows the block's use of the one busy indicator.
    await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').show());
    await expect(page.locator('#loadingSpinnerModal')).toBeVisible();
    await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').hide());
    await expect(page.locator('#loadingSpinnerModal')).toHaveCount(0);
  });

  test('the busy strip shows during start-up and is gone while the block loads', async ({ page, openShell }) => {
    await openShell({ delay: '300' });
    // The strip has to be seen first: the closing check for none would also pass on a page that
    // never showed one.
    await expect(page.locator('#loadingSpinnerModal .kiv-loading-spinner')).toHaveCount(5);
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    await expect(page.locator('#loadingSpinnerModal')).toHaveCount(0);
  });

  test('the theme is on the document element before the block is created', async ({ page, openShell }) => {
    // An init script runs before the page's own scripts, so the observer is watching before the
    // block can exist. It notes the theme variable at the first change that finds the block in the
    // document, then stops, so later theme changes can't alter the noted value.
    await page.addInitScript((tag) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(tag)) return;
        (window as any).themeAtBlock = document.documentElement.style.getPropertyValue('--kiv-color-text-link-h');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, PAGE_BUILDER_ELEMENT);
    await openShell();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    expect(await page.evaluate(() => (window as any).themeAtBlock)).not.toBe('');
  });

  test('the dots follow the busy-indicator color as the theme changes', async ({ platform, openBlock }) => {
    // A theme without top-header color: the busy indicator keeps its own color.
    platform.api!.setTheme({ '--kiv-color-user-primary-h': '200' });
    const page = await openBlock();
    // Reads only the inline color of each dot. An empty string therefore means that no color was
    // set on the dot and the stylesheet decides.
    const dotColors = () =>
      page.locator('.kiv-loading-spinner').evaluateAll((dots) => dots.map((dot) => (dot as HTMLElement).style.backgroundColor));
    await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').show());
    expect(await page.evaluate(() => (window as any).kivLab.get('KivCustomizationService').getLoadingSpinnerColor())).toBe('#78aa00');
    // The same color in the browser's notation: hex 78 is 120, aa is 170 and 00 is 0. All five
    // dots must carry it.
    await expect.poll(dotColors).toEqual(Array(5).fill('rgb(120, 170, 0)'));
    // A top-header color turns it off, and the stylesheet's color applies.
    await page.evaluate(() => {
      const lab = (window as any).kivLab;
      lab.get('KivCustomizationService').setThemeVariables({
        '--kiv-color-top-header-h': '10', '--kiv-color-top-header-s': '50%', '--kiv-color-top-header-l': '40%',
      });
      // Hiding and showing again draws a new strip, which is then checked against the changed
      // theme.
      lab.get('KivLoaderService').hide();
      lab.get('KivLoaderService').show();
    });
    await expect.poll(dotColors).toEqual(['', '', '', '', '']);
  });

});
