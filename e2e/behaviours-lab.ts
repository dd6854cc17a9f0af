import type { Page } from '@playwright/test';
import type { Platform } from './fixtures';

const BLOCKS_ADDON = '6c1f2d9e-3b4a-4e8f-9a71-5d2c0b8e4f13';

/** A record of the behaviours lab, in the order it saw them. */
export interface LabRecord {
  what: 'clipboardCopy' | 'clipboardError' | 'scrolled';
  detail?: unknown;
}

/**
 * Opens the shell, loads the behaviours lab block through the page's container
 * registry and puts its element on the page with the given properties.
 */
export async function openBehavioursLab(
  openBlock: (switches?: Record<string, string>) => Promise<Page>,
  platform: Platform,
  properties: Record<string, unknown> = {},
): Promise<Page> {
  const page = await openBlock();
  await page.evaluate(
    async ({ remoteEntry, settings }) => {
      const containers = (window as any).kivLab.get('KivRemoteContainers');
      await containers.loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'behaviours_lab', exposedModule: './WebComponents' });
      // The lab takes the whole page, in place of the page builder.
      (document.querySelector('addon-root') as HTMLElement | null)?.style.setProperty('display', 'none');
      const lab = Object.assign(document.createElement('kiv-behaviours-lab'), settings);
      document.body.append(lab);
    },
    { remoteEntry: `${platform.url}/Addon/Public/${BLOCKS_ADDON}/1.0.0/behaviours_lab.js`, settings: properties },
  );
  await page.locator('kiv-behaviours-lab [data-test="lab-header"]').waitFor();
  return page;
}

export const labRecords = (page: Page) => page.evaluate(() => (window as any).kivBehavioursLab.records as LabRecord[]);

/** Lets the lab's change detection pass new property values on before the next step (a frame and a timer). */
export const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))));
