import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, PAGE_BUILDER_ELEMENT, test, type ConsoleLine, type Platform } from './fixtures';
import { openLab } from './remote-lab';

// A field worker's connection: requests that fail once, fail for a while, or are never answered.

const PAGES = 'a7d41e92-0c35-4f68-8e1b-5b93d7c2e164';
const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
const PHRASES = '3d9a7c21-8e4b-4f60-a5d2-71c0e9b4f836';
const THEME_PATH = '/addons/api/3f2c8d41-7b0e-4a96-b5d7-c81e26a9f053/themes/css_variables';
/** The shell's and the translation file's bounded waits. */
const WAIT_MS = 10_000;

const cdn = (platform: Platform, addon: string, version: string, file: string) => `${platform.url}/Addon/Public/${addon}/${version}/${file}`;
const retryLines = (lines: ConsoleLine[]) => lines.filter((line) => line.type === 'log' && line.text.startsWith('retry ')).map((line) => line.text);
// The browser's own line for each failed request is not the page's.
const errorLines = (lines: ConsoleLine[]) =>
  lines.filter((line) => line.type === 'error' && !line.text.startsWith('Failed to load resource:')).map((line) => line.text);
const errorScreen = (page: Page) => page.locator('.content-unavailable');
/** axe without fetching the page's stylesheets itself, which a strict policy refuses (its rules are in the page's CSSOM). */
const axe = (page: Page) => new AxeBuilder({ page }).options({ preload: false });

/** The shell's own lazily shared chunks: files at the page's root named by webpack's chunk ids. */
const isShellChunk = (url: string) => /^\/\d+\.[0-9a-f]+\.js$/.test(new URL(url).pathname);

/**
 * Faults every GET the predicate picks while `down` is true; the HEAD probes of
 * the retries pass, as on a connection that comes and goes. Returns the switch
 * and the URLs that were faulted.
 */
async function flakyRoute(page: Page, pick: (url: string) => boolean, fault: (route: Route) => Promise<void>, times = Infinity) {
  const state = { down: true, faulted: [] as string[] };
  await page.route((url) => pick(url.href), async (route) => {
    if (state.down && route.request().method() === 'GET' && state.faulted.length < times) {
      state.faulted.push(route.request().url());
      await fault(route);
    } else {
      await route.continue();
    }
  });
  return state;
}
const answer503 = (route: Route) => route.fulfill({ status: 503, body: 'busy' });

/**
 * Faults one shell chunk until the chunk loader has met the fault: every GET of it
 * (a hint's too) is answered 503 until the page logs its retry of that chunk,
 * then it passes. The chunk is the first one the page asks for other than by a
 * prefetch. Faulting only the first request would often fault a hint instead
 * (the block wave's preload, the shell's idle prefetch): a prefetch that failed
 * is not reused, so the real load then went through untouched, with no retry.
 */
async function chunkDownUntilRetried(page: Page, consoleLines: ConsoleLine[]) {
  const state = { chunk: '', faulted: [] as string[] };
  const retried = () => retryLines(consoleLines).some((line) => line.includes(`: chunk ${state.chunk} (`));
  await page.route((url) => isShellChunk(url.href), async (route) => {
    const request = route.request();
    const headers = request.headers();
    const prefetch = (headers['sec-purpose'] ?? headers['purpose'] ?? '').includes('prefetch');
    if (!state.chunk && request.method() === 'GET' && !prefetch) state.chunk = request.url();
    if (request.url() === state.chunk && request.method() === 'GET' && !retried()) {
      state.faulted.push(request.url());
      await answer503(route);
    } else {
      await route.continue();
    }
  });
  return state;
}

/** Looks the block up and shows it in a new workbench element (module host or element host by its options). */
function showBlock(page: Page, name: string, addonUUID: string): Promise<string> {
  return page.evaluate(
    async ({ name, addonUUID }) => {
      const lab = (window as any).kivLab;
      const options: any = await new Promise((resolve, reject) =>
        lab.get('KivRemoteLoaderService').getBlockRemoteLoaderOptions({ name, addonUUID }).subscribe({ next: resolve, error: reject }),
      );
      const host = document.createElement('kiv-remote-lab') as HTMLElement & Record<string, unknown>;
      host.id = `lab-${document.querySelectorAll('kiv-remote-lab').length + 1}`;
      Object.assign(host, { labMode: options.elementName ? 'element' : 'module', labOptions: options, labHostObject: {}, labProps: {} });
      document.body.append(host);
      return host.id;
    },
    { name, addonUUID },
  );
}

test.describe('a dropped connection', () => {
  test.describe('at a block\'s first use of a lazily shared chunk', () => {
    // `?block=` stages the block in the page builder's place, before anything has fetched the shell's lazily shared chunks.
    const blocks = [
      { kind: 'a view block taking the translation packages', block: 'Phrases', shows: '[data-test="phrases-title"]' },
      { kind: 'an element block taking the whole library', block: 'Behaviours', shows: 'kiv-behaviours-lab > *' },
    ];
    for (const { kind, block, shows } of blocks) {
      test(`${kind}: a chunk answered 503 once is fetched again and the block shows, with one retry line`, async ({ page, openShell, consoleLines }) => {
        const network = await chunkDownUntilRetried(page, consoleLines);
        await openShell({ block });
        await expect(page.locator(shows).first()).toBeVisible();
        // The chunk may be one the page takes only after the block shows (the workbench's): its retry comes then.
        await expect.poll(() => retryLines(consoleLines).length).toBeGreaterThan(0);
        expect(network.faulted.length).toBeGreaterThan(0);
        expect(retryLines(consoleLines)).toEqual([expect.stringContaining(`retry 1 of 3 in 250 ms: chunk ${network.chunk} (`)]);
        expect(errorLines(consoleLines)).toEqual([]);
      });

      test(`${kind}: down for longer than the retries, the showing fails; shown again, the chunk is fetched again and the block runs afresh`, async ({
        page,
        openShell,
        consoleLines,
      }) => {
        const network = await flakyRoute(page, isShellChunk, answer503);
        await openShell({ block });
        await expect.poll(() => errorLines(consoleLines).join('\n'), { timeout: 15_000 }).toContain('ChunkLoadError');
        expect(retryLines(consoleLines).map((line) => /^retry \d of 3 in \d+ ms/.exec(line)?.[0])).toEqual(
          expect.arrayContaining(['retry 1 of 3 in 250 ms', 'retry 2 of 3 in 500 ms', 'retry 3 of 3 in 1000 ms']),
        );
        await expect(page.locator(shows)).toHaveCount(0);
        // A block taking many chunks fails as soon as one has run out of retries; the others may still be
        // retrying. Their failures belong to this showing, so wait until none is left (retries last 1.75 s).
        await expect
          .poll(
            async () => {
              const seen = errorLines(consoleLines).length;
              await page.waitForTimeout(2_500);
              return errorLines(consoleLines).length === seen;
            },
            { timeout: 20_000 },
          )
          .toBe(true);

        network.down = false;
        const requested: string[] = [];
        page.on('request', (request) => void (isShellChunk(request.url()) && requested.push(request.url())));
        const errorsBefore = errorLines(consoleLines).length;
        // A second stage shows the same block again in the same page.
        await page.evaluate((tag) => {
          const stage = document.createElement(tag) as HTMLElement & { hostObject?: unknown };
          stage.id = 'second-stage';
          stage.hostObject = { pageKey: 'again', pageParams: {}, offline: false };
          document.body.append(stage);
        }, PAGE_BUILDER_ELEMENT);
        await expect(page.locator(`#second-stage ${shows}`).first()).toBeVisible();
        expect(requested.length).toBeGreaterThan(0);
        expect(errorLines(consoleLines).slice(errorsBefore)).toEqual([]);
      });
    }
  });

  test.describe('of the page builder\'s entry', () => {
    const entry = (platform: Platform) => cdn(platform, PAGES, '0.8.5', 'page_builder.js');
    /** Holds the entry until the host view's load has joined the prefetch, then cuts it. */
    const cutAfterStart = (consoleLines: ConsoleLine[]) => async (route: Route) => {
      await expect.poll(() => consoleLines.some((line) => line.text.startsWith('remoteModuleOptions'))).toBe(true);
      await route.abort('connectionreset');
    };

    test('cut once after its load began: fetched again and the block shows', async ({ page, openShell, platform, consoleLines }) => {
      const network = await flakyRoute(page, (url) => url.startsWith(entry(platform)), cutAfterStart(consoleLines), 1);
      await openShell();
      await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
      expect(network.faulted).toHaveLength(1);
      expect(retryLines(consoleLines)).toEqual([expect.stringContaining(`retry 1 of 3 in 250 ms: entry ${entry(platform)} (`)]);
      expect(errorLines(consoleLines)).toEqual([]);
    });

    test('cut for longer than the retries: "Content Unavailable", and "Tap to Reload" starts again and shows the block', async ({
      page,
      openShell,
      platform,
      consoleLines,
    }) => {
      const network = await flakyRoute(page, (url) => url.startsWith(entry(platform)), cutAfterStart(consoleLines));
      await openShell();
      await expect(errorScreen(page).getByRole('heading', { level: 1 })).toHaveText('Content Unavailable', { timeout: 15_000 });
      expect(retryLines(consoleLines)).toHaveLength(3);
      expect(errorLines(consoleLines).join('\n')).toContain('page_builder');

      network.down = false;
      await page.getByRole('button', { name: 'Tap to Reload' }).click();
      await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
      await expect(errorScreen(page)).toHaveCount(0);
    });
  });

  test.describe('of a block lookup', () => {
    // status of the failed answers, whether the lookup then succeeds, and the lookups sent
    const cases: Array<[string, number, number, boolean, number]> = [
      ['a 503 once is asked again', 503, 1, true, 2],
      ['a 404 is not asked again', 404, 1, false, 1],
    ];
    for (const [name, status, times, found, sent] of cases) {
      test(name, async ({ openBlock, platform, consoleLines }) => {
        const page = await openLab(openBlock, platform);
        const isLookup = (url: string) => url.includes('/get_addon_block_loader_data?name=Gallery');
        let lookups = 0;
        page.on('request', (request) => void (isLookup(request.url()) && lookups++));
        await flakyRoute(page, isLookup, (route) => route.fulfill({ status, contentType: 'application/json', body: '{}' }), times);
        const outcome = await page.evaluate(
          (addonUUID) =>
            new Promise((resolve) =>
              (window as any).kivLab
                .get('KivRemoteLoaderService')
                .getBlockRemoteLoaderOptions({ name: 'Gallery', addonUUID })
                .subscribe({ next: (options: any) => resolve(options.remoteName), error: (message: string) => resolve(message) }),
            ),
          BLOCKS,
        );
        expect(outcome).toBe(found ? 'gallery' : 'Block with name - Gallery is not found for type - AddonBlock');
        expect(lookups).toBe(sent);
        expect(retryLines(consoleLines)).toHaveLength(sent - 1);
      });
    }
  });
});

test.describe('nothing waits for ever', () => {
  test('a theme call that never answers: after 10 s start-up goes on with the default theme, logs "getTheme error", and the strip goes', async ({
    page,
    openShell,
    platform,
    consoleLines,
  }) => {
    await page.clock.install();
    const held: Route[] = [];
    await page.route(`${platform.url}${THEME_PATH}`, (route) => void held.push(route));
    await openShell();
    const strip = page.getByRole('progressbar', { name: 'Loading' });
    await expect(strip).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    // Halfway (the page's clock also runs on by itself meanwhile), start-up still waits.
    await page.clock.fastForward(WAIT_MS / 2);
    await expect(strip).toBeVisible();
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toHaveCount(0);

    await page.clock.fastForward(WAIT_MS / 2);
    await expect(page.locator(PAGE_BUILDER_ELEMENT)).toBeVisible();
    await expect(strip).toHaveCount(0);
    expect(errorLines(consoleLines).find((line) => line.startsWith('getTheme error'))).toContain('no theme within 10 s');
    // The default theme, not the platform's sample one.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kiv-sample-theme'))).toBe('');
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--kiv-color-text-link-h'))).toBe('207');
    expect(await page.evaluate(() => (window as any).kivLab?.get('KivLoaderService').counter ?? 0)).toBe(0);
  });

  test.describe('in an English web view', () => {
    test.use({ locale: 'en-US' });

    test('a translation file that never answers: after 10 s the block shows with the other files\' texts and the strip goes', async ({
      openBlock,
      platform,
      consoleLines,
    }) => {
      const page = await openLab(openBlock, platform);
      await page.clock.install();
      const stalled = cdn(platform, PHRASES, '1.0.0', 'assets/i18n/en.json');
      const held: Route[] = [];
      await page.route(stalled, (route) => void held.push(route));
      await showBlock(page, 'Phrases', PHRASES);
      await expect.poll(() => held.length).toBe(1);
      const strip = page.locator('#loadingSpinnerModal');
      await expect(strip).toBeVisible();
      // Every other request has ended (the busy count is the stalled file's alone), so only that one runs out.
      await expect.poll(() => page.evaluate(() => (window as any).kivLab.get('KivLoaderService').counter)).toBe(1);

      await page.clock.fastForward(WAIT_MS);
      await expect(page.locator('[data-test="phrases-ok"]')).toHaveText('OK');
      await expect(page.locator('[data-test="phrases-cancel"]')).toHaveText('Cancel');
      await expect(strip).toHaveCount(0);
      expect(errorLines(consoleLines)).toContain(`translation file load error ${stalled}: no answer within 10 s`);
      expect(await page.evaluate(() => (window as any).kivLab.get('KivLoaderService').counter)).toBe(0);
    });
  });
});

test.describe('the shell\'s screens and assistive technology', () => {
  for (const [locale, dir] of [
    ['en-US', 'ltr'],
    ['he', 'rtl'],
  ] as const) {
    test.describe(`under the language ${locale}`, () => {
      test.use({ locale, viewport: { width: 390, height: 844 } });

      test('the busy strip is a labelled progress bar over a busy page, and axe finds no violation', async ({ openShell }) => {
        // A host that never answers keeps start-up running.
        const page = await openShell({ silent: 'getPageKey' });
        const strip = page.getByRole('progressbar', { name: 'Loading' });
        await expect(strip).toBeVisible();
        await expect(page.locator('.addon-block')).toHaveAttribute('aria-busy', 'true');
        if (dir === 'rtl') await expect(page.locator('#loadingSpinnerModal')).toHaveClass(/\brtl\b/);
        // The page's heading is the block's to give; while it loads there is none yet.
        const { violations } = await axe(page).disableRules(['page-has-heading-one']).analyze();
        expect(violations.map((v) => `${v.impact} ${v.id}: ${v.help}`)).toEqual([]);
      });

      test('"Tap to Reload" is a button that Tab reaches and Enter and Space start, and axe finds no violation', async ({
        openShell,
        consoleLines,
      }) => {
        const page = await openShell({ bridge: 'none' });
        const reload = page.getByRole('button', { name: 'Tap to Reload' });
        await expect(reload).toBeVisible();
        await expect(page.getByRole('heading', { level: 2, name: 'Tap to Reload' })).toBeVisible();
        const { violations } = await axe(page).analyze();
        expect(violations.map((v) => `${v.impact} ${v.id}: ${v.help}`)).toEqual([]);

        // Outside the native host every run fails at once and logs its failure.
        const runs = () => consoleLines.filter((line) => line.type === 'log' && line.text.includes('native host is not available')).length;
        const before = runs();
        await page.keyboard.press('Tab');
        await expect(reload).toBeFocused();
        await page.keyboard.press('Enter');
        await expect.poll(runs).toBe(before + 1);
        await page.keyboard.press('Space');
        await expect.poll(runs).toBe(before + 2);
        await expect(reload).toBeFocused();
      });
    });
  }
});
