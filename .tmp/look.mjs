/*
 * Loads the kit gallery in a 390 by 844 viewport once per `query:name` pair from the
 * comma-separated first argument, and saves its full height as numbered PNG slices, passing page
 * errors and console output on to the terminal.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '/work/wt-kit/e2e/chromium-path.mjs';
import { startPlatform } from '/work/wt-kit/dev/server.mjs';
const platform = await startPlatform({ port: 0, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
page.on('pageerror', e => console.log('PAGEERROR', e));
page.on('console', m => console.log('console', m.type(), m.text()));
for (const [q, name] of (process.argv[2] ?? 'dir=ltr&theme=default:ltr-default').split(',').map(s => s.split(':'))) {
  await page.goto(`${platform.url}/__dev/kit-gallery/?${q}`);
  await page.waitForSelector('html[data-gallery-theme]');
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // A height of 2500 gives slices of 1100, 1100 and 300 pixels, numbered 0 to 2.
  for (let y = 0, i = 0; y < height; y += 1100, i++) {
    await page.screenshot({ path: `/tmp/kit-${name}-${i}.png`, fullPage: true, clip: { x: 0, y, width: 390, height: Math.min(1100, height - y) } });
  }
}
await browser.close(); await platform.close();
