import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type Platform } from './fixtures';

const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
const repo = path.join(__dirname, '..');

/** Blocks built with plain webpack's federation plugin that ship their own copies of the page's packages. */
const TOOLCHAIN = '9b2e4f61-5c3a-4d78-8e19-0a7f3c6d2b54';
const TOOLCHAIN_BLOCKS = {
  EarlyToolchain: { manifest: 'dist/blocks/toolchain-early/early_toolchain.kiv-manifest.json', folder: `/Addon/Public/${TOOLCHAIN}/1.0.0/` },
  LateToolchain: { manifest: 'dist/blocks/toolchain-late/plain_toolchain.kiv-manifest.json', folder: `/Addon/Public/${TOOLCHAIN}/1.1.0/` },
} as const;
type ToolchainBlock = keyof typeof TOOLCHAIN_BLOCKS;

/** Where a block's own copies of shared packages are published, as its build listed them. */
function ownCopyFiles(block: ToolchainBlock): string[] {
  const { manifest: file, folder } = TOOLCHAIN_BLOCKS[block];
  const manifest = JSON.parse(readFileSync(path.join(repo, file), 'utf8'));
  const files = Object.values(manifest.provides as Record<string, { js: string[] }>).flatMap((provided) => provided.js.map((js) => `${folder}${js}`));
  expect(files.length, `${block} ships its own copies`).toBeGreaterThan(5);
  return files;
}

/** Opens the shell with the workbench block, which shows further blocks in a host view. */
async function openWorkbench(openBlock: (switches?: Record<string, string>) => Promise<Page>, platform: Platform): Promise<Page> {
  const page = await openBlock();
  await page.evaluate(async (remoteEntry) => {
    await (window as any).kivLab.get('KivRemoteContainers').loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'remote_lab', exposedModule: './WebComponents' });
  }, `${platform.url}/Addon/Public/${BLOCKS}/1.0.0/remote_lab.js`);
  return page;
}

/** Shows a block by its lookup name in the module host, as a page builder does; gives the host's id. */
function showBlock(page: Page, name: string): Promise<string> {
  return page.evaluate(async (blockName) => {
    const lab = (window as any).kivLab;
    const options = await new Promise((resolve, reject) =>
      lab.get('KivRemoteLoaderService').getBlockRemoteLoaderOptions({ name: blockName }).subscribe({ next: resolve, error: reject }),
    );
    const host = document.createElement('kiv-remote-lab') as HTMLElement & Record<string, unknown>;
    host.id = `host-${blockName}`;
    Object.assign(host, { labMode: 'module', labOptions: options, labHostObject: { pageKey: `key-${blockName}` } });
    document.body.append(host);
    return host.id;
  }, name);
}


test.describe('blocks built with other toolchains', () => {
  for (const order of [['LateToolchain', 'EarlyToolchain'], ['EarlyToolchain', 'LateToolchain']] as ToolchainBlock[][]) {
    test(`blocks that bring their own copies, shown ${order.join(' then ')}, and a block after them all run on the page's packages`, async ({ page, platform, csp, pageErrors }) => {
      // Every request, not the resource timing buffer, which stops at 250 entries.
      const fetched = new Set<string>();
      page.on('request', (request) => fetched.add(new URL(request.url()).pathname));
      // The first block straight on the page, as the page builder stages it, with nothing of the page's
      // lazily shared packages loaded yet (no test workbench); it shows the next, and that one Phrases,
      // a block that takes the translation packages from the page.
      const [first, second] = order;
      const address = new URLSearchParams({ block: first, pageKey: `key-${first}`, pageParams: JSON.stringify({ chain: [second, 'Phrases'] }), ...(csp ? { csp } : {}) });
      await page.goto(`${platform.url}/?${address}`);
      const blocks = page.locator('kiv-toolchain-block');
      await expect(page.locator('[data-test="phrases-title"]')).toHaveText('Phrasebook');
      await expect(blocks).toHaveCount(2);
      await expect(page.locator('[data-test="toolchain-page-key"]')).toHaveText([`key-${first}`, `key-${second}`]);
      for (const [index, block] of order.entries()) {
        // A standalone view exposed as "./Component", with its form and a signal of it.
        await expect(page.locator('[data-test="toolchain-title"]').nth(index)).toHaveText('Toolchain block');
        await page.locator('[data-test="toolchain-input"]').nth(index).fill(`typed in ${block}`);
        await expect(page.locator('[data-test="toolchain-echo"]').nth(index)).toHaveText(`typed in ${block}`);
      }
      for (const block of order) {
        expect(ownCopyFiles(block).filter((file) => fetched.has(file)), `none of ${block}'s own copies ran`).toEqual([]);
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test('a classic-script entry published with a module sub-type fails with one message that names the setting to change', async ({ openBlock, platform, consoleLines }) => {
    const page = await openWorkbench(openBlock, platform);
    await showBlock(page, 'ScriptAsModule');
    await expect.poll(() => consoleLines.filter((line) => line.type === 'error').map((line) => line.text).join('\n'))
      .toContain('is a classic script, not an ES module');
    const errors = consoleLines.filter((line) => line.type === 'error' && line.text.includes('early_toolchain.js'));
    expect(errors.map((line) => line.text).join('\n')).toMatch(/SubType/);
    expect(errors.map((line) => line.text).join('\n')).not.toContain('exports no container');
    await expect(page.locator('[data-test="toolchain-title"]')).toHaveCount(0);
  });
});

test.describe('what the page shares of Angular', () => {
  const shared = require(path.join(repo, 'tools/federation/shared-packages.js'));

  test('every secondary entry point of an Angular package the page shares is shared too, or named with the reason it is not', () => {
    expect(shared.unsharedAngularEntryPoints()).toEqual([]);
    expect(Object.keys(shared.sharedPackages())).toEqual(expect.arrayContaining(['@angular/core/rxjs-interop', '@angular/core/primitives/signals', '@angular/forms/signals']));
  });

  test('the build check names an entry point a block can import that the page would not share', () => {
    const without = shared.SHARED_ENTRY_POINTS.filter((entryPoint: string) => entryPoint !== '@angular/core/rxjs-interop' && entryPoint !== '@angular/forms/signals');
    expect(shared.unsharedAngularEntryPoints({ shared: without })).toEqual(['@angular/core/rxjs-interop', '@angular/forms/signals']);
  });
});
