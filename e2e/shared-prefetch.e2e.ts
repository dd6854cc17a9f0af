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
  expect(new Set(hints.map((hint) => hint.crossOrigin))).toEqual(new Set(['anonymous']));
});
