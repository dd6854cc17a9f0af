/*
 * Each test shapes the network with Playwright routes before the shell opens, then judges the
 * result by what the page shows, which console lines it wrote and which requests it sent. Routes
 * and listeners have to be in place first, because the manifest, entry and chunks are asked for
 * during start-up. The console helpers split the lines into retries, errors and manifest notes,
 * and most tests compare whole lists, so an extra line fails as surely as a missing one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, PAGE_BUILDER_ELEMENT, test, type ConsoleLine } from './fixtures';

// The loading core on the page: bounded waits, the retry policy's edges, and
// manifests trusted only as far as their own folder.

const BLOCK_FOLDER = '/Addon/Public/a7d41e92-0c35-4f68-8e1b-5b93d7c2e164/0.8.5/';
const ENTRY_PATH = `${BLOCK_FOLDER}page_builder.js`;
const MANIFEST_PATH = `${BLOCK_FOLDER}kiv-manifest.json`;
/**
 * Reads the built manifest from `dist`, so the blocks must be built before these tests run. Each
 * call parses a new object, which lets `serveManifest` change its copy while later calls still see
 * the real file names.
 */
const pageBuilderManifest = () => JSON.parse(readFileSync(path.join(__dirname, '../dist/blocks/page-builder/kiv-manifest.json'), 'utf8'));
/** The shell's own lazily shared chunks: files at the page's root named by webpack's chunk ids. */
const isShellChunk = (url: string) => /^\/\d+\.[0-9a-f]+\.js$/.test(new URL(url).pathname);
const retryLines = (lines: ConsoleLine[]) => lines.filter((line) => line.type === 'log' && line.text.startsWith('retry ')).map((line) => line.text);
// The browser's own line for each failed request is not the page's.
const errorLines = (lines: ConsoleLine[]) => lines.filter((line) => line.type === 'error' && !line.text.startsWith('Failed to load resource:')).map((line) => line.text);
const manifestLines = (lines: ConsoleLine[]) => lines.filter((line) => line.text.startsWith('kiv-manifest ')).map((line) => line.text);

/** Serves the page builder's manifest with its exposed module's files changed. */
async function serveManifest(page: Page, change: (js: string[]) => string[]) {
  const manifest = pageBuilderManifest();
  manifest.exposes['./WebComponents'].js = change(manifest.exposes['./WebComponents'].js);
  // Matches on the path alone, so a query string does not get round it. Call this before
  // `openShell`, or the boot script may already have read the real manifest.
  await page.route((url) => url.pathname === MANIFEST_PATH, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(manifest) }));
}

/**
 * Returns a live list that goes on growing. Requests sent before the call are not in it.
 */
const requestsOf = (page: Page) => {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
};

test.describe('nothing waits for ever', () => {
  test('a page-builder entry that stalls on every request: after the bounded waits and three retries, "Content Unavailable"', async ({ page, openShell, consoleLines }) => {
    test.setTimeout(60_000);
    // The page's timers must be replaced before the shell loads, so that the waits it starts can
    // be skipped by `fastForward`.
    await page.clock.install();
    const held: Route[] = [];
    // The route is kept and never fulfilled, continued or aborted, so the request stays pending
    // and only the page's own time limit can end it.
    await page.route((url) => url.pathname === ENTRY_PATH, (route) => void held.push(route));
    await openShell();
    // The clock may move only once the load is under way; a wait that started after the jump would
    // still have its full 10 s to run.
    await expect.poll(() => consoleLines.some((line) => line.text.startsWith('remoteModuleOptions'))).toBe(true);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Each round lets one attempt run out, waits for its retry line, and only then skips the
    // pause, whose timer must exist before it can be skipped. Two seconds cover the pause (250 ms
    // for the first). The fourth attempt runs out after the loop, so the page's clock is moved 46
    // s in all.
    for (let retry = 1; retry <= 3; retry++) {
      await page.clock.fastForward(10_000);
      await expect.poll(() => retryLines(consoleLines).length).toBe(retry);
      await page.clock.fastForward(2_000);
    }
    await page.clock.fastForward(10_000);
    await expect(page.locator('.content-unavailable').getByRole('heading', { level: 1 })).toHaveText('Content Unavailable');
    expect(retryLines(consoleLines)[0]).toMatch(/^retry 1 of 3 in 250 ms: entry .*page_builder\.js \(entry .*page_builder\.js: no answer within 10 s\)$/);
    expect(errorLines(consoleLines).join('\n')).toContain('no answer within 10 s');
  });
});

test.describe('the retry policy', () => {
  test('a page-builder entry that was fetched and threw while it ran runs once a showing; "Tap to Reload" runs it afresh', async ({ page, openShell, consoleLines }) => {
    // The count goes up before the throw, so a run that fails is still counted.
    await page.route((url) => url.pathname === ENTRY_PATH, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'globalThis.kivEntryRuns = (globalThis.kivEntryRuns ?? 0) + 1;\nthrow new Error("page builder threw at start");\n' }),
    );
    await openShell();
    const errorScreen = page.locator('.content-unavailable');
    await expect(errorScreen).toBeVisible();
    const runs = () => page.evaluate(() => (globalThis as { kivEntryRuns?: number }).kivEntryRuns ?? 0);
    expect(await runs()).toBe(1);
    expect(retryLines(consoleLines)).toEqual([]);
    expect(errorLines(consoleLines).join('\n')).toContain('page builder threw at start');
    await page.getByRole('button', { name: 'Tap to Reload' }).click();
    // The counter lives on the page's global object. A full page reload would start it again at 1,
    // so reaching 2 shows that the entry ran again in the same page.
    await expect.poll(runs).toBe(2);
  });

  test('a shell chunk answered 503 whose status check is refused (405, a URL signed for GET only) is fetched again, and the block shows', async ({ page, openShell, consoleLines }) => {
    const faulted: string[] = [];
    await page.route((url) => isShellChunk(url.href), async (route) => {
      const method = route.request().method();
      if (method === 'HEAD') return route.fulfill({ status: 405, body: '' });
      // Only the first GET of a shell chunk is refused, while every HEAD gets 405. A retry that
      // relied on the status check would therefore never get its chunk.
      if (method === 'GET' && faulted.length === 0) {
        faulted.push(route.request().url());
        return route.fulfill({ status: 503, body: 'busy' });
      }
      return route.continue();
    });
    await openShell({ block: 'Phrases' });
    await expect(page.locator('[data-test="phrases-title"]').first()).toBeVisible();
    expect(faulted).toHaveLength(1);
    expect(retryLines(consoleLines)).toEqual([expect.stringContaining(`retry 1 of 3 in 250 ms: chunk ${faulted[0]} (`)]);
    expect(errorLines(consoleLines)).toEqual([]);
  });
});

test.describe('manifests', () => {
  test('the page builder\'s manifest is fetched once: the boot script\'s read serves the root view and the wave', async ({ page, openShell }) => {
    const requested = requestsOf(page);
    await openShell();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    // Waiting for the network to go quiet gives a late second fetch time to appear before the
    // counts are taken.
    await page.waitForLoadState('networkidle');
    expect(requested.filter((url) => new URL(url).pathname === MANIFEST_PATH)).toHaveLength(1);
    expect(requested.filter((url) => new URL(url).pathname === ENTRY_PATH)).toHaveLength(1);
  });

  test('files a manifest names outside its own origin and folder are not asked for; one console line; the block shows', async ({ page, openShell, consoleLines }) => {
    const requested = requestsOf(page);
    // One file on another origin, then two that resolve to `/Addon/Public/other-addon/1.0.0/y.js`
    // and to the same addon's `0.8.4` folder. The last shows that a sibling version counts as
    // outside too.
    const outside = ['https://elsewhere.example/x.js', '../../other-addon/1.0.0/y.js', '../0.8.4/z.js'];
    // The outside files go first, so the module's own files are hinted only if skipping an entry
    // does not end the list.
    await serveManifest(page, (js) => [...outside, ...js]);
    await openShell();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The request event fires when a request is issued, so one that then failed would still be
    // listed.
    expect(requested.filter((url) => url.includes('elsewhere.example') || url.includes('other-addon') || url.includes('/0.8.4/'))).toEqual([]);
    expect(manifestLines(consoleLines)).toEqual([expect.stringContaining(`skipped 3 file(s) outside its folder: ${outside.join(', ')}`)]);
    // The manifest's own files are still hinted, as module preloads (the block is a module build).
    const hinted = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (link) => new URL(link.href).pathname));
    expect(hinted).toContain(`${BLOCK_FOLDER}${pageBuilderManifest().exposes['./WebComponents'].js[0]}`);
  });

  test('a stale manifest costs its failed hints and one line: the block shows, and nothing is counted as an error', async ({ page, openShell, consoleLines }) => {
    // The added name lies inside the manifest's own folder, so the folder rule lets it through and
    // the failure comes from the server.
    await serveManifest(page, (js) => [...js, '999.0123456789abcdef.js']);
    await openShell();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    await expect.poll(() => manifestLines(consoleLines)).toEqual([expect.stringContaining(`names a file the server does not have: `)]);
    expect(manifestLines(consoleLines)[0]).toContain('999.0123456789abcdef.js');
    expect(consoleLines.filter((line) => line.text.startsWith('kiv-manifest')).every((line) => line.type === 'warning')).toBe(true);
    // `errorLines` leaves out the browser's own line for the failed hint, so this checks only what
    // the page itself reported.
    expect(errorLines(consoleLines)).toEqual([]);
  });

  test('the shell\'s classic chunks are never hinted as module preloads, and each one preloaded is fetched once', async ({ page, platform, csp }) => {
    const fetchedChunks: string[] = [];
    // Listens for finished requests, so a chunk request that was aborted or got no response is not
    // counted as a fetch.
    page.on('requestfinished', (request) => void (isShellChunk(request.url()) && fetchedChunks.push(new URL(request.url()).pathname)));
    // Without the page builder's test workbench, which would load most of the library itself: as a real page.
    await page.goto(`${platform.url}/?${new URLSearchParams({ block: 'Phrases', ...(csp ? { csp } : {}) })}`);
    await expect(page.locator('[data-test="phrases-title"]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Prefetch links are not selected. `kind` joins `rel` and `as`, giving "preload script" for a
    // classic hint and plain "modulepreload" for a module one without `as`.
    const hints = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]'), (link) => ({ kind: `${link.rel}${link.as ? ` ${link.as}` : ''}`, path: new URL(link.href).pathname })),
    );
    // `hint.path` is already a bare path, which `isShellChunk` could not take: `new URL` throws on
    // a path without a base.
    const shellHints = hints.filter((hint) => /^\/\d+\.[0-9a-f]+\.js$/.test(hint.path));
    // A module preload fills the module map, which a classic script does not read, so such a hint
    // would not serve the chunk's script element.
    expect(shellHints.filter((hint) => hint.kind !== 'preload script')).toEqual([]);
    // A preload the script element did not take would show as a second fetch. (The idle prefetch, lower still in
    // priority, may lose its race with a block that asks at once; it is left out here.)
    for (const hint of shellHints) expect(fetchedChunks.filter((chunk) => chunk === hint.path), hint.path).toHaveLength(1);
  });
});
