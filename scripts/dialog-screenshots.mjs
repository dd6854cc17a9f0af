// Takes the guides' dialog screenshots on a phone-sized viewport: the default
// dialog in each size and a block opened in a full-screen dialog.
//   node scripts/dialog-screenshots.mjs   (after npm run build)
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { startPlatform } from '../dev/server.mjs';
import { BLOCKS_ADDON_UUID } from '../dev/substitute-blocks.mjs';
import { root } from './workspace.mjs';

const out = path.join(root, 'docs/screenshots');
/**
 * Port 0 lets the system pick a free port, so the addresses below are built from platform.url.
 */
const platform = await startPlatform({ port: 0, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
/**
 * With the scale factor of 2, each 390 by 844 screenshot is 780 by 1688 pixels.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/** The shell with the opener add-on's entry loaded and one of its blocks in place of the page builder. */
async function showOpener(tag, hostObject) {
  // Loading the page anew on each call drops the previous shot's dialog, added block and hidden
  // element.
  await page.goto(`${platform.url}/?pageKey=visits`);
  await page.locator('pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164 h1').waitFor();
  // Inline style sheets have a null href, hence the optional call.
  await page.waitForFunction(() => [...document.styleSheets].some((sheet) => sheet.href?.includes('kivanta-kit')));
  // The callback runs in the page and sees none of this script's variables, so they go in as one
  // serialisable argument.
  await page.evaluate(async ({ remoteEntry, tag, hostObject, addon }) => {
    const lab = window.kivLab;
    // The slice keeps the last slash: ".../1.0.0/block_opener.js" gives ".../1.0.0/".
    lab.get('KivAddonService').setAddonStaticFolder(remoteEntry.slice(0, remoteEntry.lastIndexOf('/') + 1), addon);
    await lab.get('KivRemoteContainers').loadRemoteBlockModule({ type: 'module', remoteEntry, remoteName: 'block_opener', exposedModule: './WebComponents' });
    document.querySelector('pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164').style.display = 'none';
    const block = document.createElement(tag);
    // Set before the element joins the document, so hostObject is already there when it connects.
    block.hostObject = hostObject;
    document.body.prepend(block);
  }, { remoteEntry: `${platform.url}/Addon/Public/${BLOCKS_ADDON_UUID}/1.0.0/block_opener.js`, tag, hostObject, addon: BLOCKS_ADDON_UUID });
}

async function settle() {
  await page.locator('mat-dialog-container').waitFor();
  // Material's opening animation takes 150 ms.
  await page.waitForTimeout(400);
}

try {
  // Each pair is a size and a button's suffix: 'small' with 'close' clicks open-close and writes
  // dialog-small.png.
  const shots = [['small', 'close'], ['regular', 'cancel-delete'], ['large', 'cancel-continue'], ['full-screen', 'custom'], ['inline', 'cancel-ok']];
  for (const [size, type] of shots) {
    await showOpener('kiv-dialog-showcase', { size });
    await page.locator(`[data-test="open-${type}"]`).click();
    await settle();
    await page.screenshot({ path: path.join(out, `dialog-${size}.png`) });
  }
  const frame = { title: 'Gallery', showClose: true, showHeader: true, showFooter: false };
  await showOpener('kiv-block-in-dialog', { blockName: 'Gallery', pageKey: 'visits', dialog: { data: frame } });
  await page.locator('[data-test="open-block-dialog"]').click();
  // The dialog's container can appear before the block inside it, so the block is awaited first.
  await page.locator('mat-dialog-container kiv-gallery').waitFor();
  await settle();
  await page.screenshot({ path: path.join(out, 'dialog-block-full-screen.png') });
} finally {
  // Runs after a failed shot too; the error then ends the script before the closing message.
  await browser.close();
  await platform.close();
}
console.log(`Screenshots in ${path.relative(root, out)}/`);
