import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, PAGE_BUILDER_ELEMENT } from './fixtures';

// Once start-up is over and the page is idle, the shell hints the browser at its
// lazily shared chunks, so that a block opened later finds them fetched.
const manifest = JSON.parse(readFileSync(path.join(__dirname, '../dist/shell/kiv-manifest.json'), 'utf8')) as {
  provides: Record<string, { js: string[] }>;
};

test('after start-up the page prefetches every lazily shared chunk of its manifest that the page builder did not load', async ({ page, platform, csp }) => {
  // Without the page builder's test workbench, which would load most of the library itself: as a real page.
  await page.goto(`${platform.url}/?${new URLSearchParams(csp ? { csp } : {})}`);
  await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeAttached();
  const chunks = [...new Set(Object.values(manifest.provides).flatMap((provided) => provided.js))].map((file) => `/${file}`).sort();
  const requests = () =>
    page.evaluate(() => {
      const paths = (kind: string) => performance.getEntriesByType('resource').filter((entry) => (entry as PerformanceResourceTiming).initiatorType === kind).map((entry) => new URL(entry.name).pathname);
      return {
        hints: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]'), (link) => ({ path: new URL(link.href).pathname, crossOrigin: link.crossOrigin })),
        run: paths('script'),
        prefetched: paths('link'),
      };
    });
  await expect.poll(async () => (await requests()).hints.length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Every hint fetched (under the strict policy too: the fixture fails the test on any violation).
  await expect.poll(async () => { const now = await requests(); return now.hints.every((hint) => now.prefetched.includes(hint.path)); }).toBe(true);
  const { hints, run } = await requests();
  const hinted = hints.map((hint) => hint.path);
  // A hint for each chunk the page has not run yet, none for those it has; each in the mode the runtime fetches them in.
  expect([...hinted, ...chunks.filter((chunk) => run.includes(chunk))].sort()).toEqual(chunks);
  expect(hinted.filter((chunk) => run.includes(chunk))).toEqual([]);
  // The shell's chunks are classic scripts, fetched without CORS mode: so are their hints.
  expect(new Set(hints.map((hint) => hint.crossOrigin))).toEqual(new Set([null]));
});

test('a block opened after the idle prefetch fetches each shared chunk once: its wave takes the prefetched file', async ({ page, platform, csp }) => {
  const chunks = new Set([...new Set(Object.values(manifest.provides).flatMap((provided) => provided.js))].map((file) => `/${file}`));
  // The block is asked for well after start-up, once the prefetch has had its idle moment.
  const params = new URLSearchParams({ pageKey: 'dialog-showcase', pageParams: JSON.stringify({ showBlockAfterMs: 4000 }), ...(csp ? { csp } : {}) });
  await page.goto(`${platform.url}/?${params}`);
  const prefetched = () =>
    page.evaluate(() => {
      const hints = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]'), (link) => link.href);
      const done = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
      return hints.length > 0 && hints.every((href) => done.has(href)) && !performance.getEntriesByName('page-block-asked').length;
    });
  await expect.poll(prefetched, { timeout: 15_000 }).toBe(true);
  await expect(page.locator('kiv-dialog-showcase')).toBeAttached({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const fetches = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      // Nothing transferred: the browser's cache answered.
      return { path: new URL(timing.name).pathname, network: timing.transferSize > 0, kind: timing.initiatorType };
    }),
  );
  const shared = fetches.filter((fetch) => chunks.has(fetch.path));
  const taken = new Set(shared.filter((fetch) => fetch.kind !== 'link' || fetch.network).map((fetch) => fetch.path));
  expect(taken.size).toBeGreaterThan(0);
  const twice = [...taken].filter((chunk) => shared.filter((fetch) => fetch.path === chunk && fetch.network).length > 1);
  expect(twice).toEqual([]);
  // The block's wave hints none of the prefetched chunks again: a second hint of another kind could fetch it again.
  const hinted = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"], link[rel="modulepreload"], link[rel="preload"]'), (link) => link.href));
  expect(hinted.length).toBeGreaterThan(0);
  expect(hinted.filter((href, index) => hinted.indexOf(href) !== index)).toEqual([]);
});

test('the shell\'s manifest is read once a page, during start-up: before the main script has run, and not again for the prefetch', async ({ page, openShell }) => {
  const MAIN_SCRIPT = /\/main\.[0-9a-f]{16}\.js$/;
  const manifestReads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/kiv-manifest.json') manifestReads.push(request.url());
  });
  // The main script is held until the manifest's read is under way: only the boot script can have asked for it.
  let releaseMain!: () => void;
  const mainHeld = new Promise<void>((resolve) => (releaseMain = resolve));
  await page.route(MAIN_SCRIPT, async (route) => {
    await mainHeld;
    await route.continue();
  });
  await openShell({}, { waitUntil: 'commit' });
  await expect.poll(() => manifestReads.length).toBe(1);
  releaseMain();
  await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeAttached();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('link[rel="prefetch"]').length), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(manifestReads).toHaveLength(1);
});
