import type { Page, Route } from '@playwright/test';
import { expect, PAGE_BUILDER_ELEMENT, test } from './fixtures';

const THEME_PATH = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';
const BLOCK_FOLDER = '/Addon/Public/a7d41e92-0c35-4f68-8e1b-5b93d7c2e164/0.8.5/';
const ENTRY_PATH = `${BLOCK_FOLDER}page_builder.js`;
/** A chunk of the block's exposed module, as its manifest names it. */
const isBlockChunk = (path: string) => path.startsWith(BLOCK_FOLDER) && /\/\d+\.[0-9a-f]{16}\.js$/.test(path);

const bridgeKeys = (page: Page) => page.evaluate(() => (window as any).hostEmulator?.requests.map((r: any) => r.key) ?? []);

/** Holds the page's webpack scripts (the runtime support and main scripts) until released. */
async function holdMainScripts(page: Page) {
  const held: Route[] = [];
  await page.route((url) => /^\/(main|polyfills)\.[0-9a-f]{16}\.js$/.test(url.pathname), (route) => void held.push(route));
  return {
    count: () => held.length,
    release: async () => {
      await page.unroute((url) => /^\/(main|polyfills)\.[0-9a-f]{16}\.js$/.test(url.pathname));
      while (held.length) await held.shift()!.continue();
    },
  };
}

test.describe('the boot script', () => {
  test('sends the start-up requests and the theme call while the main script is held back; the shell takes them over', async ({
    page,
    platform,
    csp,
    consoleLines,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // The worker's platform may still hold calls of an earlier test.
    const themeCalls = () => platform.api!.requests(THEME_PATH).slice(earlier);
    const earlier = platform.api!.requests(THEME_PATH).length;
    const main = await holdMainScripts(page);
    // Timing lines are off at the default level; this test reads the theme call's.
    await page.goto(`${platform.url}/?${new URLSearchParams({ logRequests: 'true', ...(csp ? { csp } : {}) })}`, { waitUntil: 'commit' });

    await expect.poll(() => bridgeKeys(page)).toEqual(['getAccessToken', 'getPageKey', 'getPageParams']);
    await expect.poll(() => themeCalls().length).toBe(1);
    await expect.poll(() => requested.includes(ENTRY_PATH)).toBe(true);
    // The exposed module's files, named by the manifest beside the entry.
    await expect.poll(() => requested.some(isBlockChunk)).toBe(true);
    expect(main.count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => sessionStorage.getItem('idp_token'))).toMatch(/^ey/);
    const [call] = themeCalls();
    expect(call.headers.authorization).toBe(`Bearer ${await page.evaluate(() => sessionStorage.getItem('idp_token'))}`);
    expect(call.headers['content-type']).toBe('application/json');

    await main.release();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    // Nothing asked twice: the root view took the answers and the theme call over.
    expect(await bridgeKeys(page)).toEqual(['getAccessToken', 'getPageKey', 'getPageParams']);
    expect(themeCalls()).toHaveLength(1);
    expect(requested.filter((path) => path === ENTRY_PATH)).toHaveLength(1);
    const chunks = requested.filter(isBlockChunk);
    expect(new Set(chunks).size).toBe(chunks.length);
    // The theme is applied, and the call has its timing line as any other request.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--kiv-sample-theme'))).toBe('substitute');
    expect(consoleLines.filter((line) => line.text.startsWith(`GET "${platform.url}${THEME_PATH}" succeeded in `))).toHaveLength(1);
    // As openShell does after each test: later tests of this worker start from an empty record.
    (platform.api as { reset?: () => void }).reset?.();
  });

  test('a block without a manifest loads as before: only its entry is preloaded', async ({ page, openShell }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.route(`**${BLOCK_FOLDER}kiv-manifest.json`, (route) => route.fulfill({ status: 404, body: 'not here' }));
    await openShell();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    expect(requested.filter((path) => path === ENTRY_PATH)).toHaveLength(1);
    expect(requested.filter(isBlockChunk).length).toBeGreaterThan(0);
  });

  test('a token that cannot be read stops the boot script where the run stops; a tap asks again', async ({ page, openShell }) => {
    await openShell({ token: 'bad' });
    await expect(page.locator('.content-unavailable')).toBeVisible();
    expect(await bridgeKeys(page)).toEqual(['getAccessToken']);
    await page.locator('.content-unavailable').click();
    await expect.poll(() => bridgeKeys(page)).toEqual(['getAccessToken', 'getAccessToken']);
  });

  test('a theme call the server fails is taken over as it came: "getTheme error", and the defaults apply', async ({
    page,
    platform,
    openShell,
    consoleLines,
  }) => {
    await platform.api!.addFault({ path: THEME_PATH, status: 500 });
    const earlier = platform.api!.requests(THEME_PATH).length;
    await openShell({ logRequests: 'true' });
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    expect(platform.api!.requests(THEME_PATH).slice(earlier)).toHaveLength(1);
    const failure = consoleLines.find((line) => line.type === 'error' && line.text.startsWith('getTheme error'));
    // The same text the browser's own backend gives for that answer.
    expect(failure?.text).toBe(`getTheme error Internal Server Error: Http failure response for ${platform.url}${THEME_PATH}: 500 Internal Server Error`);
    expect(consoleLines.filter((line) => line.text.startsWith(`GET "${platform.url}${THEME_PATH}" failed in `))).toHaveLength(1);
  });
});
