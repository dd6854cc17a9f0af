/*
 * Checks in a real browser which texts the Phrases block shows for a given web view language,
 * `userLang` switch or broken translation file. Each test gets a page from the `openBlock`
 * fixture, and `showPhrases` puts the block on it and waits for its title. `texts` then takes one
 * reading of the rendered strings. Two sources are told apart throughout: the add-on's own files
 * and kiv-lib's, which the shell serves. Tests that intercept requests open the page themselves
 * and register the route before the block is shown, since showing it starts the fetches.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ConsoleLine, type Platform } from './fixtures';

/**
 * Add-on folder that `remote_lab.js` is loaded from; the Phrases files sit under the other id.
 */
const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
const PHRASES = '3d9a7c21-8e4b-4f60-a5d2-71c0e9b4f836';

/**
 * Version 1.0.0 is fixed in the path, so `assets/i18n/de.json` of an add-on becomes
 * `/Addon/Public/<addon>/1.0.0/assets/i18n/de.json` on the platform's address.
 */
const cdn = (platform: Platform, addon: string, file: string) => `${platform.url}/Addon/Public/${addon}/1.0.0/${file}`;
/**
 * kiv-lib's texts at the block's own address, used only to assert that the page does not ask for
 * them there.
 */
const libFile = (platform: Platform, lang: string) => cdn(platform, PHRASES, `assets/kiv-lib/i18n/${lang}.kiv-lib.json`);
/** kiv-lib's texts as the page takes them: from the shell's own copy, once per language. */
const pageLibFile = (page: Page, lang: string) => new URL(`assets/kiv-lib/i18n/${lang}.kiv-lib.json`, page.url()).href;
const addonFile = (platform: Platform, lang: string) => cdn(platform, PHRASES, `assets/i18n/${lang}.json`);

/** Opens the shell with the switches, then shows the Phrases block in the module host, as a page builder would. */
async function showPhrases(openBlock: (switches?: Record<string, string>) => Promise<Page>, platform: Platform, switches?: Record<string, string>) {
  const page = await openBlock(switches);
  // The callback runs in the browser and cannot see this module's variables, so the entry address
  // is passed in as an argument.
  await page.evaluate(async (remoteEntry) => {
    const lab = (window as any).kivLab;
    await lab.get('KivRemoteContainers').loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'remote_lab', exposedModule: './WebComponents' });
    // Turns the observable into a promise: the first value settles it, and an error rejects it,
    // which fails the test here.
    const options = await new Promise((resolve, reject) =>
      lab.get('KivRemoteLoaderService').getBlockRemoteLoaderOptions({ name: 'Phrases' }).subscribe({ next: resolve, error: reject }),
    );
    const host = document.createElement('kiv-remote-lab') as HTMLElement & Record<string, unknown>;
    // Set as properties, not attributes, so the options stay an object, and before the element
    // joins the document.
    Object.assign(host, { labMode: 'module', labOptions: options, labHostObject: {} });
    document.body.append(host);
  }, cdn(platform, BLOCKS, 'remote_lab.js'));
  // `texts` reads once without retrying, so callers depend on this wait.
  await page.locator('[data-test="phrases-title"]').waitFor();
  return page;
}

/** Error lines about translations (the page may log unrelated ones, such as a theme font it cannot reach). */
const translationErrors = (lines: ConsoleLine[]) =>
  lines.filter((line) => line.type === 'error' && /translation|i18n/.test(line.text)).map((line) => line.text);

/**
 * An element that is not on the page gives undefined for its name, which fails the comparison
 * instead of throwing.
 */
const texts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['title', 'greeting', 'last-change', 'date-ago', 'ok', 'cancel'].map((name) => [name, document.querySelector(`[data-test="phrases-${name}"]`)?.textContent?.trim()]),
    ),
  );

test.describe('translations of a block', () => {
  test.describe('in an English web view', () => {
    test.use({ locale: 'en-US' });

    test('userLang=he in the address shows the library\'s and the add-on\'s Hebrew texts, right to left', async ({ openBlock, platform, consoleLines }) => {
      const page = await showPhrases(openBlock, platform, { userLang: 'he' });
      expect(await texts(page)).toEqual({
        title: 'שיחון',
        greeting: 'בוקר טוב! הטקסטים שלך מוכנים.',
        'last-change': 'שינוי אחרון',
        'date-ago': 'דקה ויותר עברו',
        ok: 'אישור',
        cancel: 'ביטול',
      });
      await expect(page.locator('kiv-phrases')).toHaveAttribute('dir', 'rtl');
      expect(translationErrors(consoleLines)).toEqual([]);
    });

    test('without userLang the web view\'s language is shown', async ({ openBlock, platform }) => {
      const page = await showPhrases(openBlock, platform);
      expect(await texts(page)).toEqual({
        title: 'Phrasebook',
        greeting: 'Good morning! Your texts are ready.',
        'last-change': 'Last change',
        'date-ago': 'minutes ago',
        ok: 'OK',
        cancel: 'Cancel',
      });
    });
  });

  test.describe('in a German web view', () => {
    test.use({ locale: 'de-DE' });

    test('shows German, and the files travel through the request stages: busy indicator and one timing line each', async ({ openBlock, platform, consoleLines }) => {
      // Timing lines are off at the default level; this test counts them.
      const page = await openBlock({ logRequests: 'true' });
      // The block's own files are fetched early, beside its scripts (preloads, outside the stages); the
      // loader's requests then take them from there, through the stages like any other.
      const busyWhileFetching: { url: string; busy: number; preloaded: boolean }[] = [];
      // The pattern takes in `de.json` and `de.kiv-lib.json` but no English file. Each request is
      // held until the page has been asked for its busy counter, so the count is taken while that
      // fetch is still open.
      await page.route('**/assets/**/de*.json', async (route) => {
        const url = route.request().url();
        busyWhileFetching.push(
          await page.evaluate((href) => ({
            url: href,
            busy: (window as any).kivLab.get('KivLoaderService').counter,
            preloaded: !!document.querySelector(`link[rel="preload"][href="${href}"]`),
          }), url),
        );
        await route.continue();
      });
      // The listener has to be in place before the block is shown, or the first busy changes would
      // be missed.
      await page.evaluate(() => {
        (window as any).busyChanges = [];
        window.addEventListener('toggleLoader', (event) => (window as any).busyChanges.push((event as CustomEvent).detail.showLoader));
      });
      // Hands over the page prepared above; a newly opened one would have neither the route nor
      // the listener.
      await showPhrases(async () => page, platform);
      expect(await texts(page)).toMatchObject({ title: 'Sprachführer', ok: 'OK', cancel: 'Abbrechen', 'date-ago': 'Minute und länger her' });

      // Sorted because the two files may arrive in either order. Equality also means neither was
      // requested twice.
      expect(busyWhileFetching.map((fetch) => fetch.url).sort()).toEqual([addonFile(platform, 'de'), pageLibFile(page, 'de')].sort());
      expect(busyWhileFetching.filter((fetch) => !fetch.preloaded).every((fetch) => fetch.busy > 0)).toBe(true);
      // Polled, since the texts can be on screen before the last request is counted off.
      await expect.poll(() => page.evaluate(() => (window as any).kivLab.get('KivLoaderService').counter)).toBe(0);
      expect(await page.evaluate(() => (window as any).busyChanges.at(-1))).toBe(false);
      // English is loaded beside German, as the language that fills in for missing texts.
      for (const url of [pageLibFile(page, 'de'), addonFile(platform, 'de'), pageLibFile(page, 'en'), addonFile(platform, 'en')]) {
        expect(consoleLines.filter((line) => line.type === 'log' && line.text.startsWith(`GET "${url}" succeeded in `))).toHaveLength(1);
      }
      // Not from the block's folder: the page runs one kiv-lib, whose texts are the page's.
      expect(consoleLines.some((line) => line.text.includes(libFile(platform, 'de')))).toBe(false);
    });
  });

  test.describe('in a French web view', () => {
    test.use({ locale: 'fr-FR' });

    test('a missing add-on file leaves the library\'s texts, with English for the add-on\'s and one error line', async ({ openBlock, platform, consoleLines }) => {
      const page = await showPhrases(openBlock, platform, { logRequests: 'true' });
      // Title, greeting and last change belong to the add-on and fall back to English; the time
      // text and Cancel come from the library's French file.
      expect(await texts(page)).toEqual({
        title: 'Phrasebook',
        greeting: 'Good morning! Your texts are ready.',
        'last-change': 'Last change',
        'date-ago': 'minute et plus, passé(e)s',
        ok: 'OK',
        cancel: 'Annuler',
      });
      // The address goes into a pattern, so its dots are escaped: `fr.json` becomes `fr\.json`.
      // The one-element array also rules out a second translation error.
      expect(translationErrors(consoleLines)).toEqual([expect.stringMatching(new RegExp(`^translation file load error ${addonFile(platform, 'fr').replace(/[.?]/g, '\\$&')}: .*404`))]);
      expect(consoleLines.filter((line) => line.text.startsWith(`GET "${addonFile(platform, 'fr')}" failed in `))).toHaveLength(1);
    });

    test('a library file that is not JSON leaves the add-on\'s texts', async ({ openBlock, platform, consoleLines }) => {
      const page = await openBlock({ userLang: 'he' });
      // Status 200 makes the request itself succeed, so the failure comes from parsing the body.
      await page.route('**/assets/kiv-lib/i18n/he.kiv-lib.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{ not json' }));
      await showPhrases(async () => page, platform);
      // The reverse of the missing add-on file: the title stays Hebrew while the library's three
      // texts fall back to English, not to the web view's French.
      expect(await texts(page)).toMatchObject({ title: 'שיחון', ok: 'OK', cancel: 'Cancel', 'date-ago': 'minutes ago' });
      expect(translationErrors(consoleLines)).toEqual([
        expect.stringMatching(/^translation file load error .*he\.kiv-lib\.json: Http failure during parsing/),
      ]);
    });
  });
});
