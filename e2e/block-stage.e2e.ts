/*
 * Opens the shell with a block named in the query string and checks what the page shows, which
 * lookups the platform recorded and what reached the console. Most of the tests use the platform
 * and shell from the fixtures; one starts its own server, because it needs a block table it can
 * change while running. The failure cases end by sending the page an event and waiting for the
 * answer, which proves that the shell still works after the error.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test, PAGE_BUILDER_ELEMENT } from './fixtures';

// `?block=<name>`: the substitute platform's page-builder shows the named block in its place.
test.describe('block stage', () => {
  const cases = [
    { kind: 'a "module" view block', block: 'Gallery', shows: '[data-test="gallery-host-object"]', host: 'kiv-remote-loader' },
    { kind: 'a "script" element block (NG12)', block: 'Legacy', shows: '[data-test="legacy-host-object"]', host: 'kiv-remote-loader-element' },
  ];
  // One test per kind: the same assertions hold for both, and just the selector of the shown
  // object and the loader element differ.
  for (const { kind, block, shows, host } of cases) {
    test(`shows ${kind} full-page with the shell's host object`, async ({ openShell, platform }) => {
      const page = await openShell({ block, pageKey: 'stage', pageParams: '{"visit":7}' });
      await expect(page.locator(shows)).toContainText('"pageKey": "stage"');
      await expect(page.locator(shows)).toContainText('"visit": 7');
      // The child combinator requires the loader directly under the page-builder element, and
      // exactly once.
      await expect(page.locator(`${PAGE_BUILDER_ELEMENT} > ${host}`)).toHaveCount(1);
      await expect(page.locator('[data-test="page-key"]')).toHaveCount(0);
      const stage = await page.locator(PAGE_BUILDER_ELEMENT).boundingBox();
      expect(stage?.height).toBeGreaterThanOrEqual(844);
      // The URL names no block type here, so the expected 'AddonBlock' is the default. Other
      // recorded lookups do not disturb this check.
      expect(platform.blocks!.lookups()).toContainEqual({ name: block, slugName: '', blockType: 'AddonBlock', addonUUID: '' });
    });
  }

  test('looks settings blocks up by name with blockType=SettingsBlock', async ({ openShell, platform }) => {
    const page = await openShell({ block: 'GallerySettings', blockType: 'SettingsBlock' });
    await expect(page.locator('[data-test="gallery-host-object"]')).toBeVisible();
    expect(platform.blocks!.lookups()).toContainEqual({ name: 'GallerySettings', slugName: '', blockType: 'SettingsBlock', addonUUID: '' });
  });

  test('a name the table does not hold shows the lookup failure and logs it; the page stays alive', async ({ openShell, consoleLines }) => {
    const page = await openShell({ block: 'NoSuchBlock' });
    await expect(page.locator('[data-test="block-stage-failure"]')).toHaveText('Block with name - NoSuchBlock is not found for type - AddonBlock');
    expect(consoleLines).toContainEqual({ type: 'error', text: 'Block with name - NoSuchBlock is not found for type - AddonBlock' });
    // The promise's own resolve function travels as completion, so the evaluate call returns
    // whatever the page answers. If nothing answered, it would stay pending until the test times
    // out.
    const answer = await page.evaluate(() => new Promise((completion) =>
      window.dispatchEvent(new CustomEvent('emit-event', { detail: { type: 'still-alive', completion } }))));
    expect(answer).toMatchObject({ handled: true });
  });

  test('a row added to a block table while the platform runs is found without a restart', async ({ browser }) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'kiv-block-table-'));
    // The path is handed to the server before the file exists; the first visit relies on a missing
    // table counting as one without rows.
    const table = path.join(folder, 'substitute-blocks.json');
    const { startPlatform } = await import(pathToFileURL(path.join(__dirname, '../dev/server.mjs')).href);
    // Port 0 lets the system pick a free port, so this server can run beside the one the fixtures
    // use.
    const platform = await startPlatform({ port: 0, quiet: true, blockTables: [table] });
    const page = await browser.newPage();
    try {
      await page.goto(`${platform.url}/?block=Late`);
      await expect(page.locator('[data-test="block-stage-failure"]')).toContainText('Block with name - Late is not found');
      // The gallery's build published by a second add-on under a new name: a new CDN folder, too.
      writeFileSync(table, JSON.stringify([{
        blockType: 'AddonBlock', name: 'Late', addonUUID: '0b6c1d2e-8f3a-4b5c-9d7e-1a2b3c4d5e6f', version: '2.0.0',
        dir: path.relative(folder, path.join(__dirname, '../dist/blocks/gallery')),
        relation: { AddonRelativeURL: 'gallery', SubType: 'NG15', ElementsModule: '', ElementName: '', ModuleName: 'GalleryModule', ComponentName: 'GalleryComponent' },
      }]));
      // The same server process answers this second visit, so the row can be found only if the
      // table is read again after the start.
      await page.goto(`${platform.url}/?block=Late`);
      await expect(page.locator('[data-test="gallery-static-folder"]')).toBeAttached();
      await expect(page.locator('[data-test="gallery-host-object"]')).toContainText('"offline": false');
    } finally {
      // The browser page goes first, then the server it talks to, and last the folder holding the
      // table that the server reads.
      await page.close();
      await platform.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

test('a block asking for a shared version the page does not offer fails with webpack\'s message, and the page stays alive', async ({ openShell, consoleLines }) => {
  const page = await openShell({ block: 'VersionMismatch' });
  // The block loads asynchronously, so the console is polled. Joining the lines lets the message
  // sit anywhere among other errors, and the pattern accepts any 21.x.y version of the shell.
  await expect.poll(() => consoleLines.filter((line) => line.type === 'error').map((line) => line.text).join('\n'))
    .toMatch(/Unsatisfied version 21\.\d+\.\d+ from kivanta_shell of shared singleton module @angular\/core \(required \^99\.0\.0\)/);
  // The mismatch stops the block before its element is added to the page.
  await expect(page.locator('kiv-version-mismatch')).toHaveCount(0);
  // The shell still relays to the host.
  const answer = await page.evaluate(() => new Promise((completion) =>
    window.dispatchEvent(new CustomEvent('emit-event', { detail: { type: 'after-mismatch', completion } }))));
  expect(answer).toMatchObject({ handled: true, received: { type: 'after-mismatch' } });
});
