/*
 * Opens shell pages with dev=true against a local block server and checks what the page shows when
 * a block fails at a given stage, from lookup to view. One table drives the failure tests: a row
 * names the folder to serve, the block to ask for and the texts expected on the card. Two more
 * tests cover a page without dev and an error thrown after a block has loaded. Each server is
 * closed in a finally, so a failed expectation leaves no port open.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// "dev=true" takes every block from the block development server; each test
// stands up its own on a free port and names it with "devPort".
const devServerModule = pathToFileURL(path.join(__dirname, '../dev/block-dev-server.mjs')).href;
/**
 * Port 0 lets the system pick the port, so the real number has to be read from the returned object
 * and passed on as devPort. The module is imported by file URL because import() does not take a
 * plain absolute path on every platform.
 */
async function startDevServer(dir: string) {
  const { startBlockDevServer } = await import(devServerModule);
  return startBlockDevServer({ dir, port: 0 }) as Promise<{ port: number; url: string; close(): Promise<void> }>;
}

const overlayCard = (page: Page) => page.locator('[data-test="dev-overlay-block-failure"]');

test.describe('a block that fails to load in a dev=true page shows the block, the failing step and the message', () => {
  // block is the name asked for and named the one the card shows: the block's own name when the
  // lookup fails, otherwise the remote's, as MissingEntry gives missing_entry. A message is a
  // substring or, as for version numbers that vary, a pattern.
  const cases = [
    { block: 'NoSuchBlock', dir: 'dist/blocks/gallery', step: 'lookup', named: 'NoSuchBlock', message: 'Block with name - NoSuchBlock is not found for type - AddonBlock' },
    { block: 'MissingEntry', dir: 'dev/broken-blocks', step: 'entry', named: 'missing_entry', message: /missing_entry\.js/ },
    { block: 'NoContainer', dir: 'dev/broken-blocks', step: 'entry', named: 'no_container', message: 'defined no container named "no_container"' },
    { block: 'InitThrows', dir: 'dev/broken-blocks', step: 'container start', named: 'init_throws', message: 'init_throws: this container cannot be initialised' },
    { block: 'GetRejects', dir: 'dev/broken-blocks', step: 'module', named: 'get_rejects', message: 'Module "./GetRejectsModule" does not exist in container.' },
    { block: 'FactoryThrows', dir: 'dev/broken-blocks', step: 'module', named: 'factory_throws', message: 'factory_throws: the module failed while running' },
    { block: 'VersionMismatch', dir: 'dist/blocks/version-mismatch', step: 'module', named: 'version_mismatch', message: /Unsatisfied version 21\.\d+\.\d+ from kivanta_shell of shared singleton module @angular\/core/ },
    // The element host waits 10 s for a late definition: the page's clock runs it out.
    { block: 'NeverElement', dir: 'dev/broken-blocks', step: 'element', named: 'never_element', message: 'defined no element "kiv-never-element" within 10 s', waitsFor: 'kiv-never-element' },
    { block: 'Legacy', switches: { legacyFault: 'constructor' }, dir: 'dist/blocks/legacy-block', step: 'element', named: 'legacy_block', message: 'legacy store is not ready' },
    { block: 'Gallery', switches: { galleryFault: 'constructor' }, dir: 'dist/blocks/gallery', step: 'view', named: 'gallery', message: 'gallery store is not ready' },
  ];
  for (const { block, dir, step, named, message, switches, waitsFor } of cases) {
    test(`${block}: step "${step}"`, async ({ page: tab, openShell, consoleLines }) => {
      const devServer = await startDevServer(dir);
      try {
        // The clock has to be replaced before the page's scripts set their timers: fastForward
        // does not move a timer that runs on the real clock.
        if (waitsFor) await tab.clock.install();
        const page = await openShell({ block, dev: 'true', devPort: String(devServer.port), ...switches });
        if (waitsFor) {
          // The element has to be in the document before time jumps, or the ten-second wait might
          // not have begun.
          await page.locator(waitsFor).waitFor({ state: 'attached' });
          await page.clock.fastForward(10_000);
        }
        const card = overlayCard(page);
        await expect(card).toBeVisible();
        await expect(card.locator('[data-test="dev-overlay-block"]')).toHaveText(named);
        await expect(card.locator('[data-test="dev-overlay-step"]')).toHaveText(step);
        await expect(card.locator('[data-test="dev-overlay-message"]')).toContainText(message);
        // The error log keeps its line as on any page.
        expect(consoleLines.some((line) => line.type === 'error')).toBe(true);
        // Dismissed, it leaves the page as it was.
        await card.locator('[data-test="dev-overlay-dismiss"]').click();
        await expect(page.locator('[data-test="dev-overlay"]')).toHaveCount(0);
      } finally {
        await devServer.close();
      }
    });
  }
});

test('a production page keeps today\'s behaviour: no development script, no overlay, the failure only in the log', async ({ openShell, consoleLines }) => {
  const page = await openShell({ block: 'InitThrows' });
  // No overlay tells that the load has failed, so the log line is the signal to wait for; the
  // absence checks below mean something only after it.
  await expect.poll(() => consoleLines.filter((line) => line.type === 'error').map((line) => line.text).join('\n'))
    .toContain('init_throws: this container cannot be initialised');
  const scripts = await page.evaluate(() => [...document.scripts].map((script) => script.src));
  expect(scripts.filter((src) => src.includes('__dev/') && !src.endsWith('host-emulator.js'))).toEqual([]);
  await expect(page.locator('[data-test="dev-overlay"]')).toHaveCount(0);
});

test('an error a block\'s code throws after it loaded is logged with the block\'s name', async ({ openShell, consoleLines }) => {
  const devServer = await startDevServer('dist/blocks/gallery');
  try {
    const page = await openShell({ block: 'Gallery', dev: 'true', devPort: String(devServer.port), galleryFault: 'select' });
    await page.locator('[data-test="gallery-select"]').click();
    // The block's name and the error's text may stand on different lines, so [\s\S] is used where
    // a dot would stop at a line break.
    await expect.poll(() => consoleLines.filter((line) => line.type === 'error').map((line) => line.text).join('\n'))
      .toMatch(/Error in block "gallery":[\s\S]*gallery selection is not ready/);
  } finally {
    await devServer.close();
  }
});
