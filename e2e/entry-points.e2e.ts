/*
 * Checks that kiv-lib services exist once per page and that packages load when they should. The
 * first tests run in the page and compare classes, instances and the root injector's records. The
 * next ones read the browser's resource timing to see which scripts start-up fetched. The last
 * opens no page: it loads the sharing configs and the package manifest with a CommonJS require and
 * compares their lists. Files under dist are read from disk, so the build has to come first.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, test } from './fixtures';
import { openBehavioursLab } from './behaviours-lab';

const requireCjs = createRequire(__filename);
const repo = path.join(__dirname, '..');

test.describe('kiv-lib entry points', () => {
  test('every service is one class and one instance, whichever entry point a block imports it through', async ({ openBlock }) => {
    const page = await openBlock();
    const identity = await page.evaluate(() => (window as any).kivLab.entryPointIdentity());
    const expected = Object.fromEntries(Object.keys(identity).map((name) => [name, { sameClass: true, sameInstance: true }]));
    // expected is made from the keys that came back, so an empty answer would match itself; this
    // floor keeps the comparison meaningful.
    expect(Object.keys(identity).length).toBeGreaterThan(5);
    expect(identity).toEqual(expected);
  });

  test('a directive from a library NgModule in a block\'s template uses the page\'s root service, the one instance the shell holds', async ({ context, openBlock, platform }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: platform.url });
    const page = await openBehavioursLab(openBlock, platform);
    // The lab's block imports the behaviours' NgModule; its kivClipboard buttons copy through KivClipboardService.
    const before = await page.evaluate(() => {
      const service = (window as any).kivBehavioursLab.get('KivClipboardService');
      const records: Map<unknown, { value?: unknown } | null> = (window as any).__kivantaRuntime.injector.records;
      const calls: unknown[] = ((window as any).pageClipboardCalls = []);
      const copy = service.copy.bind(service);
      // Calls are noted on this very instance. If the directive held another one, the copy could
      // still succeed but the list would stay empty.
      service.copy = (value: unknown) => {
        calls.push(value);
        return copy(value);
      };
      return { inShellRoot: [...records.values()].some((record) => record?.value === service) };
    });
    expect(before).toEqual({ inShellRoot: true });

    await page.locator('kiv-behaviours-lab [data-test="copy-text"]').click();
    await expect(page.locator('kiv-behaviours-lab [data-test="clipboard-result"]')).toHaveText('Copied: Route North, visit 42');
    const after = await page.evaluate(() => {
      // Services are recognised by a clipboardText method, not by class: a second bundled copy
      // would have a class of its own, which instanceof would not match.
      const records: Map<unknown, { value?: unknown } | null> = (window as any).__kivantaRuntime.injector.records;
      // A copy of the service's class bundled into the block would have made a second root instance.
      const clipboardServices = [...records.values()].filter((record) => typeof (record?.value as any)?.clipboardText === 'function');
      return { calls: (window as any).pageClipboardCalls, rootClipboardServices: clipboardServices.length };
    });
    expect(after).toEqual({ calls: ['Route North, visit 42'], rootClipboardServices: 1 });
  });

  test('the shell alone loads only its boot script and its two start-up scripts: the lazily shared packages wait for a block', async ({ openShell }) => {
    const page = await openShell({ bridge: 'none' });
    // The text shows that the shell has come up without a block, so the list of scripts can be
    // read.
    await expect(page.getByText('Content Unavailable')).toBeVisible();
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.m?js$/.test(path) && !path.startsWith('/__dev/')),
    );
    // A 16-digit hash is cut out before comparing, so /main.0123456789abcdef.js counts as
    // /main.js, and sorting makes the fetch order irrelevant.
    expect(scripts.map((path) => path.replace(/\.[0-9a-f]{16}(\.m?js)$/, '$1')).sort()).toEqual(['/boot.mjs', '/main.js', '/polyfills.js']);
  });

  test('the router is not in the start-up scripts: the page provides it as chunks of its own, fetched when a block takes it', async ({ openShell }) => {
    const manifest = requireCjs(path.join(repo, 'dist/shell/kiv-manifest.json'));
    const routerFiles: string[] = manifest.provides['@angular/router'].js;
    // Without this check an empty list in the manifest would let the last expectation pass on its
    // own.
    expect(routerFiles.length).toBeGreaterThan(0);
    const page = await openShell({ bridge: 'none' });
    await expect(page.getByText('Content Unavailable')).toBeVisible();
    // slice(1) drops the leading slash so that the paths can be compared with the manifest's file
    // names.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1)));
    expect(fetched.filter((file) => routerFiles.includes(file))).toEqual([]);
  });

  test('kiv-lib/testing is for unit tests only: neither the shell nor a block built against the package shares it', () => {
    const shell = requireCjs(path.join(repo, 'tools/federation/shared-packages.js'));
    // The names that must be there are checked as well: they show that the list is filled, so that
    // the missing one means something.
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
