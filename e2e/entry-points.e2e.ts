import { expect, test } from './fixtures';

test.describe('kiv-lib entry points', () => {
  test('every service is one class and one instance, whichever entry point a block imports it through', async ({ openBlock }) => {
    const page = await openBlock();
    const identity = await page.evaluate(() => (window as any).kivLab.entryPointIdentity());
    const expected = Object.fromEntries(Object.keys(identity).map((name) => [name, { sameClass: true, sameInstance: true }]));
    expect(Object.keys(identity).length).toBeGreaterThan(5);
    expect(identity).toEqual(expected);
  });

  test('the shell alone loads only its boot script and its two start-up scripts: the lazily shared packages wait for a block', async ({ openShell }) => {
    const page = await openShell({ bridge: 'none' });
    await expect(page.getByText('Content Unavailable')).toBeVisible();
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.m?js$/.test(path) && !path.startsWith('/__dev/')),
    );
    expect(scripts.map((path) => path.replace(/\.[0-9a-f]{16}(\.m?js)$/, '$1')).sort()).toEqual(['/boot.mjs', '/main.js', '/polyfills.js']);
  });
});
