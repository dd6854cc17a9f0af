/*
 * Starts a development server on the built legacy block, opens the page with the dev switch, and
 * has a workbench element show that block by route. The block's output, the requests the server
 * saw, the script tags and a session storage record must then all point at that server. The server
 * starts and closes inside the port lock.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, holdingLock, test } from './fixtures';

const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';
const devServerModule = pathToFileURL(path.join(__dirname, '../dev/block-dev-server.mjs')).href;

// The only test that takes port 4400, the fixed port of the development block server.
test('"dev=true" loads a route-found block from the development server on port 4400 and records its root as the static folder', async ({ openBlock, platform }) => {
  const { startBlockDevServer } = await import(devServerModule);
  await holdingLock('port-4400', async () => {
    const devServer = await startBlockDevServer({ dir: 'dist/blocks/legacy-block' });
    try {
      const page = await openBlock({ dev: 'true' });
      // The function runs in the browser and sees none of this file's variables, so the entry
      // address is passed as an argument.
      await page.evaluate(async (remoteEntry) => {
        const containers = (window as any).kivLab.get('KivRemoteContainers');
        await containers.loadRemoteBlockModule({ type: 'module', remoteEntry, exposedModule: './WebComponents' });
        const lab = document.createElement('kiv-remote-lab') as HTMLElement & Record<string, unknown>;
        // Mode and route are set before the element is appended, so they are there when it
        // connects.
        Object.assign(lab, { labMode: 'route', labRoute: { params: { blockName: 'LegacySettings' }, data: { hostObject: { pageKey: 'dev' } } } });
        document.body.append(lab);
      }, `${platform.url}/Addon/Public/${BLOCKS}/1.0.0/remote_lab.js`);

      await expect(page.locator('[data-test="legacy-host-object"]')).toContainText('"pageKey": "dev"');
      expect(devServer.requests).toContain('/legacy_block.js');
      const scripts = await page.evaluate(() => [...document.scripts].map((script) => script.src).filter((src) => src.includes('legacy_block')));
      // An exact list: a second tag, or the block taken from the platform's address, fails here.
      expect(scripts).toEqual(['http://localhost:4400/legacy_block.js']);
      const folders = await page.evaluate(() => JSON.parse(sessionStorage.getItem('AddonsDictionaryAssetsPath') ?? '{}'));
      expect(folders[BLOCKS]).toBe('http://localhost:4400/');
    } finally {
      await devServer.close();
    }
  });
});
