/*
 * Drives KivFileService in a live page and checks what its loads and removals leave behind. Each
 * test opens a block page, installs the routes of serveLabFiles and then sends a piece of page
 * code, as a string, through withFiles. The routes must be in place before the first load, because
 * they answer the requests that the added tags cause. Evidence comes from the service's result
 * objects, from the elements in the document, and from traces that a file leaves when it takes
 * effect: window.labRuns for scripts, a custom property for style sheets.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Serves /lab-files/ from the test: each script counts its runs in
 * window.labRuns; "flaky.js" fails its first request; every request is counted.
 */
async function serveLabFiles(page: Page): Promise<Map<string, number>> {
  const requests = new Map<string, number>();
  await page.route('**/lab-files/**', (route: Route) => {
    const url = new URL(route.request().url());
    const name = url.pathname.split('/').pop()!;
    // Counted by full path, not by file name, so /lab-files/a/tool.js and /lab-files/b/tool.js get
    // an entry each. The first request for a path gives 0 + 1 = 1.
    const count = (requests.get(url.pathname) ?? 0) + 1;
    requests.set(url.pathname, count);
    // This relies on the count being raised first: flaky.js gets a 404 at count 1 and falls
    // through to the script answer at count 2, while missing.js gets a 404 every time.
    if (name === 'missing.js' || (name === 'flaky.js' && count === 1)) return route.fulfill({ status: 404, body: 'gone' });
    // The property is named after the file, so theme.css sets --lab-theme to "on" and a test can
    // tell which sheet took effect.
    if (name.endsWith('.css')) return route.fulfill({ contentType: 'text/css', body: `:root { --lab-${name.replace('.css', '')}: on; }` });
    return route.fulfill({
      contentType: 'text/javascript',
      body: `(window.labRuns = window.labRuns || []).push(${JSON.stringify(url.pathname)});`,
    });
  });
  // Returned while still empty; the route handler goes on filling it, so read it after the loads
  // have been awaited.
  return requests;
}

/** Runs code against the page's KivFileService and returns what it resolves to. */
function withFiles<T>(page: Page, body: string): Promise<T> {
  // Evaluated as the test's own expression, not through the page's eval, which a strict policy refuses.
  return page.evaluate(`(async (files) => { ${body} })(window.kivLab.get('KivFileService'))`) as Promise<T>;
}

test.describe('KivFileService in Chromium', () => {
  test('adds a script once: a second URL with the same file name is answered without a request', async ({ openBlock }) => {
    const page = await openBlock();
    const requests = await serveLabFiles(page);
    const results = await withFiles<unknown[]>(page, `
      const first = await files.loadScript('/lab-files/a/tool.js');
      const second = await files.loadScript('/lab-files/b/tool.js');
      return [first, second, document.querySelectorAll('script[id="tool.js"]').length, window.labRuns];`);
    // The two answers differ in shape: the first has path and type, the repeat has the bare file
    // name under script.
    expect(results).toEqual([
      { path: '/lab-files/a/tool.js', type: 'script', loaded: true, status: 'Loaded' },
      { script: 'tool.js', loaded: true, status: 'Already Loaded' },
      1,
      ['/lab-files/a/tool.js'],
    ]);
    // labRuns shows what ran, this shows what was asked for: a request for b/tool.js would add a
    // second key even if its script never ran.
    expect([...requests.keys()]).toEqual(['/lab-files/a/tool.js']);
  });

  test('reports a failed script and tries it again on the next request', async ({ openBlock }) => {
    const page = await openBlock();
    const requests = await serveLabFiles(page);
    const results = await withFiles<unknown[]>(page, `
      const failed = await files.loadScript('/lab-files/flaky.js');
      const again = await files.loadScript('/lab-files/flaky.js');
      return [failed, again, document.querySelectorAll('script[id="flaky.js"]').length, window.labRuns];`);
    // Both attempts have the status "Loaded"; the loaded flag is what tells them apart. One
    // element after two attempts means the failed tag does not stay beside the new one.
    expect(results).toEqual([
      { path: '/lab-files/flaky.js', type: 'script', loaded: false, status: 'Loaded' },
      { path: '/lab-files/flaky.js', type: 'script', loaded: true, status: 'Loaded' },
      1,
      ['/lab-files/flaky.js'],
    ]);
    expect(requests.get('/lab-files/flaky.js')).toBe(2);
  });

  test('adds a style sheet once, at once, and the page applies it', async ({ openBlock }) => {
    const page = await openBlock();
    await serveLabFiles(page);
    const results = await withFiles<unknown[]>(page, `
      const first = await files.loadStyle('/lab-files/theme.css');
      const second = await files.loadStyle('/lab-files/other/theme.css');
      return [first, second, document.querySelectorAll('link[id="theme.css"]').length];`);
    // A repeated style sheet, unlike a repeated script, is answered with the path of the second
    // call and a type.
    expect(results).toEqual([
      { path: '/lab-files/theme.css', type: 'style', loaded: true, status: 'Loaded' },
      { path: '/lab-files/other/theme.css', type: 'style', loaded: true, status: 'Already Loaded' },
      1,
    ]);
    // The load is reported without waiting for the sheet, so the computed style is polled until
    // the rule is in force.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--lab-theme').trim()))
      .toBe('on');
  });

  test('replaces a font link in place', async ({ openBlock }) => {
    const page = await openBlock();
    await serveLabFiles(page);
    // The first element is kept before the second call, so 'true' means the same link got a new
    // href. The attribute selector would also list a duplicate id, which getElementById would
    // hide.
    const links = await withFiles<string[][]>(page, `
      files.loadFontStyle('lab-font', '/lab-files/font-one.css');
      const first = document.getElementById('lab-font');
      files.loadFontStyle('lab-font', '/lab-files/font-two.css');
      return [...document.querySelectorAll('[id="lab-font"]')].map((link) => [link.getAttribute('href'), String(link === first)]);`);
    expect(links).toEqual([['/lab-files/font-two.css', 'true']]);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--lab-font-two').trim()))
      .toBe('on');
  });

  test('loadFiles gives the results in list order, skipping unknown types', async ({ openBlock }) => {
    const page = await openBlock();
    await serveLabFiles(page);
    const results = await withFiles<{ path: string; loaded: boolean }[]>(page, `
      return files.loadFiles([
        { type: 'script', path: '/lab-files/first.js' },
        { type: 'font', path: '/lab-files/ignored.woff' },
        { type: 'style', path: '/lab-files/second.css' },
        { type: 'script', path: '/lab-files/missing.js' },
        { type: 'script', path: '/lab-files/third.js' },
      ]);`);
    // Five entries give four results: the font leaves no placeholder, and the failed script keeps
    // its place without holding up third.js.
    expect(results.map((r) => [r.path, r.loaded])).toEqual([
      ['/lab-files/first.js', true],
      ['/lab-files/second.css', true],
      ['/lab-files/missing.js', false],
      ['/lab-files/third.js', true],
    ]);
    // Scripts added this way run in the order they were added.
    expect(await page.evaluate(() => (window as any).labRuns)).toEqual(['/lab-files/first.js', '/lab-files/third.js']);
  });

  test('removeFiles stops at the first blank path', async ({ openBlock }) => {
    const page = await openBlock();
    await serveLabFiles(page);
    // three.css is loaded and stands after the blank path, which tells stopping from skipping: if
    // the blank were merely skipped, present would be false three times.
    const left = await withFiles<unknown[]>(page, `
      await files.loadFiles([
        { type: 'script', path: '/lab-files/one.js' },
        { type: 'style', path: '/lab-files/two.css' },
        { type: 'style', path: '/lab-files/three.css' },
      ]);
      files.removeFiles([
        { type: 'script', path: '/lab-files/one.js' },
        { type: 'style', path: '/lab-files/two.css' },
        { type: 'style', path: ' ' },
        { type: 'style', path: '/lab-files/three.css' },
      ]);
      const present = ['one.js', 'two.css', 'three.css'].map((id) => document.getElementById(id) !== null);
      const again = await files.loadStyle('/lab-files/two.css');
      return [present, again.status];`);
    // Removed files are forgotten: loading one again adds it anew.
    expect(left).toEqual([[false, false, true], 'Loaded']);
  });
});
