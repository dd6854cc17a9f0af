/*
 * Opens the page three times in a Chromium with its own profile on disk and checks that the third
 * load takes compiled code for both start-up scripts from the code cache. The first two loads only
 * fill the cache; the third runs under a trace, whose compile events are added up per script file
 * name. The three loads must share one browser context, since the profile is what carries the
 * compiled code from one load to the next.
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { expect, PAGE_BUILDER_ELEMENT, test } from './fixtures';

interface TraceEvent {
  name: string;
  args?: { data?: { url?: string; consumedCacheSize?: number } };
}

/** Bytes of compiled code the engine took from its code cache, per script file name. */
function consumedByScript(events: TraceEvent[]): Map<string, number> {
  const consumed = new Map<string, number>();
  for (const event of events) {
    const url = event.args?.data?.url;
    // Classic scripts and modules are traced under different event names, and both count. The
    // pattern is anchored at both ends, so longer names that merely begin alike are left out.
    if (!url || !/^v8\.compile(Module)?$/.test(event.name)) continue;
    const name = path.basename(new URL(url).pathname);
    // A compile that took nothing from the cache still enters its script with 0, so a script
    // without cached code stays in the map and fails the size check instead of vanishing.
    consumed.set(name, (consumed.get(name) ?? 0) + (event.args?.data?.consumedCacheSize ?? 0));
  }
  return consumed;
}

test.describe('the start-up scripts on a device that opens the page again', () => {
  // A profile on disk, as a device keeps one: in memory Chromium keeps no compiled code at all.
  test('take their compiled code from the code cache from the third load on', async ({ platform, csp }) => {
    test.setTimeout(90_000);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'kiv-code-cache-'));
    const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const url = `${platform.url}/?delay=5${csp ? `&csp=${csp}` : ''}`;
      const open = async () => {
        const page = await context.newPage();
        await page.goto(url);
        await page.locator(PAGE_BUILDER_ELEMENT).waitFor({ state: 'attached' });
        // The code cache is written after the scripts have run.
        await page.waitForTimeout(500);
        return page;
      };
      // One load after the other, each page closed before the next opens, so the second load can
      // build on what the first left in the profile.
      for (let load = 0; load < 2; load++) await (await open()).close();
      const browser = context.browser()!;
      const traced = await context.newPage();
      await browser.startTracing(traced, { categories: ['devtools.timeline', 'v8'] });
      await traced.goto(url);
      await traced.locator(PAGE_BUILDER_ELEMENT).waitFor({ state: 'attached' });
      const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      const consumed = consumedByScript(events);
      const startUpScripts = [...consumed.keys()].filter((name) => /^(polyfills|main)\.[0-9a-f]+\.js$/.test(name));
      // Without this count an empty list would pass, because the loop below would check nothing.
      expect(startUpScripts).toHaveLength(2);
      for (const name of startUpScripts) expect(consumed.get(name), name).toBeGreaterThan(0);
    } finally {
      // The browser goes first, as it still uses the files in the profile directory.
      await context.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
