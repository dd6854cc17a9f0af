import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, test } from './fixtures';

const requireCjs = createRequire(__filename);
const repo = path.join(__dirname, '..');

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

  test('the router is not in the start-up scripts: the page provides it as chunks of its own, fetched when a block takes it', async ({ openShell }) => {
    const manifest = requireCjs(path.join(repo, 'dist/shell/kiv-manifest.json'));
    const routerFiles: string[] = manifest.provides['@angular/router'].js;
    expect(routerFiles.length).toBeGreaterThan(0);
    const page = await openShell({ bridge: 'none' });
    await expect(page.getByText('Content Unavailable')).toBeVisible();
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1)));
    expect(fetched.filter((file) => routerFiles.includes(file))).toEqual([]);
  });

  test('kiv-lib/testing is for unit tests only: neither the shell nor a block built against the package shares it', () => {
    const shell = requireCjs(path.join(repo, 'tools/federation/shared-packages.js'));
    expect(shell.KIV_LIB_ENTRY_POINTS).toEqual(expect.arrayContaining(['kiv-lib', 'kiv-lib/core', 'kiv-lib/ui/dialog']));
    expect(Object.keys(shell.sharedPackages({ startupEager: true }))).not.toContain('kiv-lib/testing');
    // The packed package's exports name it, as every entry point; its block config leaves it out.
    const packaged = requireCjs(path.join(repo, 'dist/kiv-lib/federation/index.cjs'));
    const manifest = requireCjs(path.join(repo, 'dist/kiv-lib/package.json'));
    expect(Object.keys(manifest.exports)).toContain('./testing');
    expect(Object.keys(packaged.kivSharedPackages())).toEqual(expect.arrayContaining(['kiv-lib', 'kiv-lib/core', 'kiv-lib/ui/dialog']));
    expect(Object.keys(packaged.kivSharedPackages())).not.toContain('kiv-lib/testing');
  });
});
