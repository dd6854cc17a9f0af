// `npm run dev:block <project> [-- --port <port>] [-- --open | --no-open]`: the block
// development loop of kiv-lib's package (rebuild on every save, serve the output
// for "dev=true" on http://localhost:4400/, reload channel) together with the
// substitute platform, and the address of the shell on the block:
//   http://127.0.0.1:4200/?block=<lookup name>&dev=true
// Every page opened on that address, in any browser, reloads after each build and
// shows a failed build on the page. With a display it also opens Chromium there
// (--no-open: not; --open: even without DISPLAY, for a headless check).
import { watch } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { applications, root, run } from './workspace.mjs';
import { readBlockTable, tablesFromEnvironment } from '../dev/block-table.mjs';
import { startPlatform } from '../dev/server.mjs';
import { blockProjects, startBlockDevLoop } from '../projects/kiv-lib/dev-loop/block-dev-loop.mjs';
import { DEFAULT_BLOCK_DEV_PORT } from '../projects/kiv-lib/dev-loop/block-dev-server.mjs';
import { devPageAddress, rowServing } from '../projects/kiv-lib/dev-loop/dev-page-address.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { port: { type: 'string' }, open: { type: 'boolean' }, 'no-open': { type: 'boolean' } },
});
const project = positionals[0];
// Benchmark baselines are built like blocks but are pages of their own.
const benchmarks = new Set(applications().filter((app) => app.root.startsWith('bench/')).map((app) => app.name));
const blocks = blockProjects(root).filter((block) => block.name !== 'shell' && !benchmarks.has(block.name));
const block = blocks.find((candidate) => candidate.name === project);
if (!block) {
  console.error(`Usage: npm run dev:block <project> [-- --port <port>], one of: ${blocks.map((b) => b.name).join(', ')}`);
  process.exit(2);
}
const row = rowServing(await readBlockTable(tablesFromEnvironment()), block.outputPath);
if (!row) {
  console.error(`No row in dev/substitute-blocks.mjs serves ${path.relative(root, block.outputPath)}: add one (npm run new-block writes it).`);
  process.exit(1);
}
const port = values.port === undefined ? DEFAULT_BLOCK_DEV_PORT : Number(values.port);

// The page, the page-builder stand-in that shows the block, and the built library the
// block compiles against must be there and up to date.
if ((await run(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', 'kiv-lib', 'shell', 'page-builder'])) !== 0) process.exit(1);

let platform;
let loop;
let page;
const openWanted = !values['no-open'] && (values.open || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY));
try {
  platform = await startPlatform({ quiet: true });
  loop = await startBlockDevLoop({
    workspace: root,
    project,
    port,
    onResult: (result) => {
      if (result.type !== 'built' || page !== undefined) return;
      page = null;
      console.log(`\n${row.name} from ${loop.server.url}/ (${path.relative(root, block.outputPath)})\nOpen ${address()}\n`);
      if (openWanted) void openBrowser(address()).then((opened) => { page = opened; });
    },
  });
} catch (failure) {
  console.error(`Cannot start: ${failure.message}`);
  await Promise.allSettled([platform?.close(), loop?.stop()]);
  process.exit(1);
}

function address() {
  return devPageAddress(platform.url, row, loop.server.port);
}

/**
 * The loop rebuilds the block, which compiles against the built library, and the page
 * runs the shell's kiv-lib: neither follows a change of kiv-lib's own sources. Say so,
 * once a burst of saves, rather than let a library change look as if it had no effect.
 */
function watchLibrarySources() {
  let quiet;
  try {
    return watch(path.join(root, 'projects/kiv-lib'), { recursive: true }, (event, file) => {
      if (quiet || !file || file.endsWith('.spec.ts')) return;
      quiet = setTimeout(() => (quiet = undefined), 2000);
      console.log(`\nkiv-lib changed (${file}): the block and the page still use the library built at start. `
        + 'Stop and run npm run dev:block again to rebuild the library, the shell and the page builder.\n');
    });
  } catch {
    return undefined;
  }
}

/** Chromium, for those who want the page opened for them; it reloads through the channel like any browser. */
async function openBrowser(url) {
  try {
    const { chromium } = await import('@playwright/test');
    const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium-path.mjs');
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const opened = await context.newPage();
    await opened.goto(url);
    return opened;
  } catch (failure) {
    console.log(`Could not open a browser (${failure.message}); open the address yourself.`);
    return null;
  }
}

const libraryWatch = watchLibrarySources();

const stop = async () => {
  libraryWatch?.close();
  await Promise.allSettled([loop.stop(), platform.close(), page?.context().browser()?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
loop.ended.then(({ code }) => {
  console.error(`ng build --watch ended (${code})`);
  void stop();
});
