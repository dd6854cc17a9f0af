/*
 * Drives the shell through start-ups that fail or overlap, and checks what the user sees and which
 * requests reach the host and the platform. The first group keeps the main script from running, so
 * the error screen it expects has to come from code that works without that script. The second
 * group lets the main script run and tells from the emulator's request list and the platform's
 * record which start-up steps ran once and which ran again. Routes, clock and faults are set
 * before openShell, because start-up requests leave as soon as the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, PAGE_BUILDER_ELEMENT, test } from './fixtures';

const THEME_PATH = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';
/** The page's main script, as its build names it. */
const MAIN_SCRIPT = /\/main\.[0-9a-f]{16}\.js$/;

const errorScreen = (page: Page) => page.locator('.content-unavailable');
/**
 * Gives an empty list while the page has no emulator yet, so it can be polled during loading.
 */
const bridgeKeys = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).hostEmulator?.requests.map((r: any) => r.key) ?? []);

async function expectBootScreen(page: Page) {
  await expect(errorScreen(page).getByRole('heading', { level: 1 })).toHaveText('Content Unavailable');
  await expect(errorScreen(page).getByRole('button', { name: 'Tap to Reload' })).toBeVisible();
  await expect(page.getByAltText('Alert icon')).toBeVisible();
  await expect(page.locator('#loadingSpinnerModal')).toHaveCount(0);
  // Drawn by the page's stylesheet, which the main script would have switched on.
  await expect.poll(() => page.locator('.content-unavailable-container').evaluate((element) => getComputedStyle(element).position)).toBe('fixed');
}

test.describe('the boot script\'s watchdog', () => {
  test('a main script that cannot be loaded ends on "Content Unavailable" at once; a tap loads the page again', async ({ page, openShell }) => {
    await page.route(MAIN_SCRIPT, (route) => route.abort());
    await openShell();
    await expectBootScreen(page);
    // The route has to go before the tap: the reload asks for the main script again and would meet
    // the same abort.
    await page.unroute(MAIN_SCRIPT);
    await errorScreen(page).click();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
  });

  test('a main script that throws while it runs ends on "Content Unavailable" at once', async ({ page, openShell, pageErrors }) => {
    await page.route(MAIN_SCRIPT, (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("the main script broke");' }));
    await openShell();
    await expectBootScreen(page);
    expect(pageErrors).toEqual(['Error: the main script broke']);
    // Empties the fixture's own array in place once the one expected error has been checked, so
    // whoever else holds that array no longer sees it.
    pageErrors.length = 0;
  });

  test('a main script that stalls on its way ends on "Content Unavailable" once the 30 s bound is over', async ({ page, openShell }) => {
    // Installed before the page opens, so that the page's timers run on the clock the test moves.
    await page.clock.install();
    // A handler that neither fulfills, aborts nor continues leaves the request pending: no error
    // event tells the page that anything is wrong, and only the time bound can end the wait.
    await page.route(MAIN_SCRIPT, () => {});
    // The page's load waits for its scripts.
    await openShell({}, { waitUntil: 'commit' });
    // All three requests go out although the main script never arrives. Waiting for them also
    // makes sure that start-up is under way before the clock is moved.
    await expect.poll(() => bridgeKeys(page)).toEqual(['getAccessToken', 'getPageKey', 'getPageParams']);
    // 29 s stays short of the bound, so the busy strip must still show; the further 1 s below
    // completes the 30 s.
    await page.clock.fastForward(29_000);
    await expect(page.locator('#loadingSpinnerModal')).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expectBootScreen(page);
  });
});

test.describe('the start-up\'s hand-over to the root view', () => {
  test('a token renewal while the first run waits for the page key sends no start-up request twice', async ({ page, openShell }) => {
    // Each answer takes 1.5 s, and the token is expired by the time it arrives: the renewal comes
    // while the run waits for the page key.
    await openShell({ delay: '1500', tokenLifetime: '1' });
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible({ timeout: 15_000 });
    const keys = await bridgeKeys(page);
    // The second getAccessToken is the renewal, sent before getPageParams. Only the first four
    // keys are compared, since a renewed token that is just as short-lived may bring more
    // renewals; the counts below cover the whole list.
    expect(keys.slice(0, 4)).toEqual(['getAccessToken', 'getPageKey', 'getAccessToken', 'getPageParams']);
    expect(keys.filter((key) => key === 'getPageKey')).toHaveLength(1);
    expect(keys.filter((key) => key === 'getPageParams')).toHaveLength(1);
  });

  test('"Tap to Reload" runs the whole sequence again, with a theme call of its own', async ({ page, openShell, platform, consoleLines }) => {
    // A host that holds its token: the tap's run gets the very token the first run had.
    let held: string | undefined;
    await page.route('**/__dev/token?*', async (route) => {
      // Only the first answer comes from the platform; later requests get the same text back.
      held ??= await (await route.fetch()).text();
      await route.fulfill({ contentType: 'text/plain', body: held });
    });
    // Just the first theme call fails; the one made after the tap is answered normally.
    await platform.api!.addFault({ path: THEME_PATH, status: 503, times: 1 });
    await openShell({ params: 'bad' });
    await expect(errorScreen(page)).toBeVisible();
    await expect.poll(() => platform.api!.requests(THEME_PATH).length).toBe(1);

    // The host must hold readable parameters before the tap, or the second run would end on the
    // error screen like the first.
    await page.evaluate(() => (window as any).hostEmulator.setPageParams('{"visitId":7}'));
    await errorScreen(page).click();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    expect((await bridgeKeys(page)).filter((key) => key !== 'emit-event')).toEqual([
      'getAccessToken', 'getPageKey', 'getPageParams',
      'getAccessToken', 'getPageKey', 'getPageParams',
    ]);
    expect(platform.api!.requests(THEME_PATH)).toHaveLength(2);
    // The tap's answer applies, not the boot script's 503.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--kiv-sample-theme'))).toBe('substitute');
    expect(consoleLines.filter((line) => line.type === 'error' && line.text.startsWith('getTheme error'))).toEqual([]);
  });
});
