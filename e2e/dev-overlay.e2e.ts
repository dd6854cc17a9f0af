/*
 * Opens blocks in a real page and checks what its development overlay reports, both for blocks
 * that fail while loading and for a block whose code throws after it has loaded. A dev=true test
 * starts a block development server on some folder, hands the port it got to openShell, then reads
 * the overlay's cards by their data-test names. Failures to load and later errors have separate
 * cards, so a test can tell one kind from the other. The later-error tests need build output of
 * the gallery: one folder built once before them, and one copied from dist without its maps. A
 * page opened without dev=true is the counter-case, where the failure shows in the console alone.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// "dev=true" takes every block from the block development server; each test
// stands up its own on a free port and names it with "devPort".
const repo = path.join(__dirname, '..');
/**
 * import() takes a URL or a module specifier, and an absolute Windows path with its drive letter
 * is neither, so the path is turned into a file: URL.
 */
const devServerModule = pathToFileURL(path.join(__dirname, '../dev/block-dev-server.mjs')).href;
/**
 * Port 0 makes the operating system pick a free port, so servers of tests running side by side
 * don't collide. The number is known only once the server is up: callers must read it from the
 * result, and must close the server themselves.
 */
async function startDevServer(dir: string) {
  const { startBlockDevServer } = await import(devServerModule);
  return startBlockDevServer({ dir, port: 0 }) as Promise<{ port: number; url: string; close(): Promise<void> }>;
}

/**
 * The card for a block that failed to load. Errors thrown after loading have a card of their own,
 * dev-overlay-block-error.
 */
const overlayCard = (page: Page) => page.locator('[data-test="dev-overlay-block-failure"]');

test.describe('a block that fails to load in a dev=true page shows the block, the failing step and the message', () => {
  // One row for each failure: the folder to serve, the step the card must name, and the message. A
  // string message must occur somewhere in the card's text, while a pattern covers what varies,
  // such as the Angular patch number. The switches go into the page as further openShell options
  // and turn on a fault in a block that otherwise works.
  const cases = [
    { block: 'NoSuchBlock', dir: 'dist/blocks/gallery', step: 'lookup', named: 'NoSuchBlock', message: 'Block with name - NoSuchBlock is not found for type - AddonBlock' },
    { block: 'MissingEntry', dir: 'dev/broken-blocks', step: 'entry', named: 'MissingEntry', message: /missing_entry\.js/ },
    { block: 'NoContainer', dir: 'dev/broken-blocks', step: 'entry', named: 'NoContainer', message: 'defined no container named "no_container"' },
    { block: 'InitThrows', dir: 'dev/broken-blocks', step: 'container start', named: 'InitThrows', message: 'init_throws: this container cannot be initialised' },
    { block: 'GetRejects', dir: 'dev/broken-blocks', step: 'module', named: 'GetRejects', message: 'Module "./GetRejectsModule" does not exist in container.' },
    { block: 'FactoryThrows', dir: 'dev/broken-blocks', step: 'module', named: 'FactoryThrows', message: 'factory_throws: the module failed while running' },
    { block: 'VersionMismatch', dir: 'dist/blocks/version-mismatch', step: 'module', named: 'VersionMismatch', message: /Unsatisfied version 21\.\d+\.\d+ from kivanta_shell of shared singleton module @angular\/core/ },
    // The element host waits 10 s for a late definition: the page's clock runs it out.
    { block: 'NeverElement', dir: 'dev/broken-blocks', step: 'element', named: 'NeverElement', message: 'defined no element "kiv-never-element" within 10 s', waitsFor: 'kiv-never-element' },
    { block: 'Legacy', switches: { legacyFault: 'constructor' }, dir: 'dist/blocks/legacy-block', step: 'element', named: 'Legacy', message: 'legacy store is not ready' },
    { block: 'Gallery', switches: { galleryFault: 'constructor' }, dir: 'dist/blocks/gallery', step: 'view', named: 'Gallery', message: 'gallery store is not ready' },
  ];
  // Each row becomes a test of its own, so one failing step doesn't hide the rest. Block and step
  // make up the title, and Playwright refuses two tests with the same title in one group: a second
  // row for the same block needs another step.
  for (const { block, dir, step, named, message, switches, waitsFor } of cases) {
    test(`${block}: step "${step}"`, async ({ page: tab, openShell, consoleLines }) => {
      const devServer = await startDevServer(dir);
      try {
        // The clock has to be installed before the page loads, so that timers the page sets are
        // the ones fastForward can move.
        if (waitsFor) await tab.clock.install();
        const page = await openShell({ block, dev: 'true', devPort: String(devServer.port), ...switches });
        if (waitsFor) {
          // Waits for the tag to be attached rather than visible, as an element without a
          // definition may have no size. Moving the clock before the tag is there could jump past
          // a wait that had not yet begun.
          await page.locator(waitsFor).waitFor({ state: 'attached' });
          await page.clock.fastForward(10_000);
        }
        const card = overlayCard(page);
        await expect(card).toBeVisible();
        await expect(card.locator('[data-test="dev-overlay-block"]')).toHaveText(named);
        await expect(card.locator('[data-test="dev-overlay-step"]')).toHaveText(step);
        // The message may have more text around it, so this looks for a part, while block name and
        // step above must match as a whole.
        await expect(card.locator('[data-test="dev-overlay-message"]')).toContainText(message);
        // A load's failure is that, and no later error of the block's as well.
        await expect(page.locator('[data-test="dev-overlay-block-error"]')).toHaveCount(0);
        // The error log keeps its line as on any page.
        expect(consoleLines.some((line) => line.type === 'error')).toBe(true);
        // Dismissed, it leaves the page as it was.
        await card.locator('[data-test="dev-overlay-dismiss"]').click();
        // Counts the overlay itself and not just the card, so an empty overlay left behind fails
        // too.
        await expect(page.locator('[data-test="dev-overlay"]')).toHaveCount(0);
      } finally {
        // Runs after a failed expectation as well; otherwise the server would go on holding its
        // port in the worker process.
        await devServer.close();
      }
    });
  }
});

test('a production page keeps today\'s behaviour: no development script, no overlay, the failure only in the log', async ({ openShell, consoleLines }) => {
  // No dev switch and no port here: the same failing block as in the table above, on an ordinary
  // page.
  const page = await openShell({ block: 'InitThrows' });
  await expect.poll(() => consoleLines.filter((line) => line.type === 'error').map((line) => line.text).join('\n'))
    .toContain('init_throws: this container cannot be initialised');
  // script.src gives the resolved address, or an empty string for an inline script, which the
  // filter below drops.
  const scripts = await page.evaluate(() => [...document.scripts].map((script) => script.src));
  // host-emulator.js also lies under __dev/ and is allowed on this page; a script from there with
  // another name makes the list non-empty and fails the test.
  expect(scripts.filter((src) => src.includes('__dev/') && !src.endsWith('host-emulator.js'))).toEqual([]);
  await expect(page.locator('[data-test="dev-overlay"]')).toHaveCount(0);
});

test.describe('errors a block\'s code throws after it loaded', () => {
  // The block's development build, as the development loop serves it: unminified, with source maps.
  let developmentBuild: string;
  // The build runs once for the group. Called inside the hook, setTimeout sets the time for the
  // hook itself, here two minutes for an Angular build.
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    developmentBuild = mkdtempSync(path.join(os.tmpdir(), 'kiv-gallery-development-'));
    // Runs the CLI's script with the Node that runs the tests, so neither a shell nor an ng on the
    // PATH is needed. The call blocks until the build ends.
    const built = spawnSync(process.execPath, [path.join(repo, 'node_modules/@angular/cli/bin/ng.js'), 'build', 'gallery', '--configuration', 'development', '--output-path', developmentBuild], {
      cwd: repo, env: { ...process.env, NG_CLI_ANALYTICS: 'false' }, encoding: 'utf8',
    });
    // status is null when the process was killed or could not start, so comparing with 0 catches
    // that as well as a failing exit code.
    if (built.status !== 0) throw new Error(`ng build gallery --configuration development failed:\n${built.stdout}${built.stderr}`);
  });
  test.afterAll(() => rmSync(developmentBuild, { recursive: true, force: true }));

  test('reach the overlay with the block\'s lookup name and the first frame of its own code, and the log with its name', async ({ openShell, consoleLines }) => {
    const devServer = await startDevServer(developmentBuild);
    try {
      // With this fault the gallery loads normally and throws when its select button is pressed,
      // so the click below is what causes the error.
      const page = await openShell({ block: 'Gallery', dev: 'true', devPort: String(devServer.port), galleryFault: 'select' });
      await page.locator('[data-test="gallery-select"]').click();
      const card = page.locator('[data-test="dev-overlay-block-error"]');
      await expect(card).toBeVisible();
      await expect(card.locator('[data-test="dev-overlay-block"]')).toHaveText('Gallery');
      await expect(card.locator('[data-test="dev-overlay-message"]')).toHaveText('gallery selection is not ready');
      // The line of gallery.component.ts that throws, through the development server's source map.
      const line = readFileSync(path.join(repo, 'projects/blocks/gallery/src/gallery.component.ts'), 'utf8').split('\n')
        .findIndex((text) => text.includes("throw new Error('gallery selection is not ready')")) + 1;
      await expect(card.locator('[data-test="dev-overlay-where"]')).toHaveText(new RegExp(`^projects/blocks/gallery/src/gallery\\.component\\.ts:${line}:\\d+`));
      await expect.poll(() => consoleLines.filter((entry) => entry.type === 'error').map((entry) => entry.text).join('\n'))
        .toMatch(/Error in block "Gallery":[\s\S]*gallery selection is not ready/);
      // A second press (under the overlay, which covers the foot of the page) is a second error, and a second card.
      await page.locator('[data-test="gallery-select"]').dispatchEvent('click');
      await expect(card).toHaveCount(2);
    } finally {
      await devServer.close();
    }
  });

  test('without source maps, as published, show the block and the frame in its published file', async ({ openShell }) => {
    const published = mkdtempSync(path.join(os.tmpdir(), 'kiv-gallery-published-'));
    // The filter is asked about folders as well as files; leaving out names ending in .map is what
    // removes the source maps from the copy.
    cpSync(path.join(repo, 'dist/blocks/gallery'), published, { recursive: true, filter: (file) => !file.endsWith('.map') });
    const devServer = await startDevServer(published);
    try {
      const page = await openShell({ block: 'Gallery', dev: 'true', devPort: String(devServer.port), galleryFault: 'select' });
      await page.locator('[data-test="gallery-select"]').click();
      const card = page.locator('[data-test="dev-overlay-block-error"]');
      await expect(card.locator('[data-test="dev-overlay-block"]')).toHaveText('Gallery');
      // Anchored at both ends: the frame must be a script directly under this server's root, with
      // line and column, and nothing after them.
      await expect(card.locator('[data-test="dev-overlay-where"]')).toHaveText(new RegExp(`^http://localhost:${devServer.port}/[\\w.-]+\\.js:\\d+:\\d+$`));
    } finally {
      await devServer.close();
      rmSync(published, { recursive: true, force: true });
    }
  });
});

// The server is started just to be given a port, then closed before the page opens, which leaves a
// port number that was free a moment ago.
test('a block whose development server is not running says so, and how to start it', async ({ openShell }) => {
  // A port nothing listens on: the block's entry cannot come from there.
  const devServer = await startDevServer('dist/blocks/gallery');
  const port = devServer.port;
  await devServer.close();
  const page = await openShell({ block: 'Gallery', dev: 'true', devPort: String(port) });
  const card = overlayCard(page);
  // Gets more time than the other checks, since the step appears only once the request to the
  // closed port has failed.
  await expect(card.locator('[data-test="dev-overlay-step"]')).toHaveText('entry', { timeout: 15_000 });
  await expect(card.locator('[data-test="dev-overlay-message"]')).toContainText(
    `With dev=true the page takes this block's entry from the block development server on http://localhost:${port}: is "npm run dev:block" running there for this block?`);
});
