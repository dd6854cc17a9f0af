import type { Page } from '@playwright/test';
import type { Platform } from './fixtures';

const BLOCKS = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';

/** Opens the shell, then loads the workbench block, which shows other blocks in a host view, through the page's own container registry. */
export async function openLab(
  openBlock: (switches?: Record<string, string>) => Promise<Page>,
  platform: Platform,
  switches?: Record<string, string>,
): Promise<Page> {
  const page = await openBlock(switches);
  await page.evaluate(async (remoteEntry) => {
    const containers = (window as any).kivLab.get('KivRemoteContainers');
    await containers.loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'remote_lab', exposedModule: './WebComponents' });
  }, `${platform.url}/Addon/Public/${BLOCKS}/1.0.0/remote_lab.js`);
  return page;
}
