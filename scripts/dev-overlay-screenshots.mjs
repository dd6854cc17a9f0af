// Takes docs/blocks.md's screenshots of the development overlays (a block that
// fails to load, a failed build, an error the block's code throws, read through
// the development build's source maps) on a phone-sized viewport, left-to-right and
// right-to-left, and the one of the platform's policy violation report page.
//   node scripts/dev-overlay-screenshots.mjs   (after npm run build)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { startBlockDevServer } from '../dev/block-dev-server.mjs';
import { startPlatform } from '../dev/server.mjs';
import { root } from './workspace.mjs';

const out = path.join(root, 'docs/screenshots');
const platform = await startPlatform({ port: 0, quiet: true });
const devServer = await startBlockDevServer({ dir: 'dev/broken-blocks', port: 0 });
// The gallery's development build, as the development loop serves it.
const galleryBuild = mkdtempSync(path.join(os.tmpdir(), 'kiv-gallery-development-'));
const built = spawnSync(process.execPath, [path.join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', 'gallery', '--configuration', 'development', '--output-path', galleryBuild], {
  cwd: root, env: { ...process.env, NG_CLI_ANALYTICS: 'false' }, stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) process.exit(1);
const galleryServer = await startBlockDevServer({ dir: galleryBuild, port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
try {
  for (const direction of ['ltr', 'rtl']) {
    const address = (block) => `${platform.url}/?${new URLSearchParams({ block, dev: 'true', devPort: String(devServer.port) })}`;
    // The overlay follows the document's direction, as a right-to-left page sets it.
    const setDirection = () => page.evaluate((dir) => void (document.documentElement.dir = dir), direction);
    await page.goto(address('InitThrows'));
    await page.locator('[data-test="dev-overlay-block-failure"]').waitFor();
    await setDirection();
    await page.screenshot({ path: path.join(out, `dev-overlay-block-${direction}.png`) });

    await page.goto(address('NoSuchBlock'));
    await page.locator('[data-test="dev-overlay-block-failure"]').waitFor();
    await setDirection();
    devServer.notify({
      type: 'failed',
      errors: [
        { file: 'src/visits.component.ts', line: 11, column: 12, message: "TS2339: Property 'visitCount' does not exist on type 'VisitsComponent'." },
        { file: 'src/visit-store.ts', line: 4, column: 3, message: "TS2322: Type 'string' is not assignable to type 'number'." },
      ],
    });
    await page.locator('[data-test="dev-overlay-build-failure"]').waitFor();
    await page.screenshot({ path: path.join(out, `dev-overlay-build-${direction}.png`) });
    // The fixed build reloads the page, and the overlay goes.
    const reloaded = page.waitForEvent('load');
    devServer.notify({ type: 'built' });
    await reloaded;

    await page.goto(`${platform.url}/?${new URLSearchParams({ block: 'Gallery', dev: 'true', devPort: String(galleryServer.port), galleryFault: 'select' })}`);
    await page.locator('[data-test="gallery-select"]').click();
    await page.locator('[data-test="dev-overlay-where"]', { hasText: 'gallery.component.ts' }).waitFor();
    await setDirection();
    await page.screenshot({ path: path.join(out, `dev-overlay-error-${direction}.png`) });
  }
  // A violation as a csp=strict page reports it: a script from a CDN the policy does not name.
  const strict = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await strict.goto(`${platform.url}/?csp=strict&emulator=off`);
  await strict.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'https://cdn.elsewhere.test/widget.js';
    document.head.append(script);
  }).catch(() => undefined);
  await strict.waitForTimeout(500);
  await strict.close();
  await page.goto(`${platform.url}/__dev/csp-reports`);
  await page.screenshot({ path: path.join(out, 'csp-reports.png') });
} finally {
  await browser.close();
  await Promise.all([platform.close(), devServer.close(), galleryServer.close()]);
  rmSync(galleryBuild, { recursive: true, force: true });
}
console.log(`Screenshots in ${path.relative(root, out)}/`);
