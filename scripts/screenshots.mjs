// Takes the README's screenshots of the shell's three states and the icon gallery on a phone-sized viewport.
//   node scripts/screenshots.mjs   (after npm run build)
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { startPlatform } from '../dev/server.mjs';
import { root } from './workspace.mjs';

const out = path.join(root, 'docs/screenshots');
const platform = await startPlatform({ port: 0, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
try {
  // Busy: the host takes its time, so the strip crosses the page.
  await page.goto(`${platform.url}/?delay=5000`);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: path.join(out, 'busy.png') });
  await page.goto(`${platform.url}/?pageKey=visits&pageParams=${encodeURIComponent('{"route":"North","visitId":42}')}`);
  await page.locator('pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164 h1').waitFor();
  await page.screenshot({ path: path.join(out, 'block.png') });
  await page.goto(`${platform.url}/?bridge=none`);
  await page.locator('.content-unavailable').waitFor();
  await page.screenshot({ path: path.join(out, 'error.png') });
  // The icon set's gallery, with the set's drawings in the sample theme's primary colour.
  await page.goto(`${platform.url}/?pageKey=icon-gallery`);
  await page.locator('kiv-icon-gallery li').nth(103).waitFor();
  await page.screenshot({ path: path.join(out, 'icon-gallery.png') });
  await kitGallery();
} finally {
  await browser.close();
  await platform.close();
}
console.log(`Screenshots in ${path.relative(root, out)}/`);

/** The component kit gallery: whole pages in both directions and both themes, and its overlays. */
async function kitGallery() {
  const gallery = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const open = async (dir, theme) => {
    await gallery.goto(`${platform.url}/__dev/kit-gallery/?dir=${dir}&theme=${theme}`);
    await gallery.waitForSelector(`html[data-gallery-theme="${theme}"]`);
  };
  try {
    for (const [dir, theme] of [['ltr', 'default'], ['rtl', 'default'], ['ltr', 'sample'], ['rtl', 'sample']]) {
      await open(dir, theme);
      await gallery.screenshot({ path: path.join(out, `kit-${dir}-${theme}.png`), fullPage: true });
    }
    const overlays = [
      ['kit-menu.png', 'ltr', 'sample', '[data-test=open-menu]'],
      ['kit-dialog.png', 'rtl', 'default', '[data-test=open-dialog]'],
      ['kit-snack-bar.png', 'ltr', 'default', '[data-test=open-snack-bar]'],
    ];
    for (const [file, dir, theme, trigger] of overlays) {
      await open(dir, theme);
      await gallery.locator(trigger).scrollIntoViewIfNeeded();
      await gallery.locator(trigger).click();
      await gallery.waitForTimeout(1000);
      await gallery.screenshot({ path: path.join(out, file) });
    }
  } finally {
    await gallery.close();
  }
}
