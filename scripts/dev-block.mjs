// `npm run dev:block <project>`: the block development loop. Rebuilds the block on
// every change (development build, watch mode), serves its output on
// http://localhost:4400/ (the block development server of "dev=true"), runs the
// substitute platform and opens the shell on the block:
//   http://127.0.0.1:4200/?block=<lookup name>&dev=true
// The page reloads after each rebuild when this script opened the browser
// (a display is needed; otherwise open the printed address yourself).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root, run } from './workspace.mjs';
import { readBlockTable, tablesFromEnvironment } from '../dev/block-table.mjs';
import { DEV_BLOCK_SERVER_PORT, startBlockDevServer } from '../dev/block-dev-server.mjs';
import { startPlatform } from '../dev/server.mjs';

const project = process.argv[2];
const workspace = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
const build = workspace.projects[project]?.architect?.build?.options;
if (!project || !build || workspace.projects[project].projectType !== 'application' || project === 'shell') {
  const blocks = Object.keys(workspace.projects).filter((name) => workspace.projects[name].projectType === 'application' && name !== 'shell');
  console.error(`Usage: npm run dev:block <project>, one of: ${blocks.join(', ')}`);
  process.exit(2);
}
const outputDir = path.join(root, build.outputPath);
const row = (await readBlockTable(tablesFromEnvironment())).find((block) => block.dir === outputDir);
if (!row) {
  console.error(`No row in dev/substitute-blocks.mjs serves ${build.outputPath}: add one (npm run new-block writes it).`);
  process.exit(1);
}

// The page and the page-builder stand-in that shows the block must be built.
if ((await run(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', 'shell', 'page-builder'])) !== 0) process.exit(1);

let platform;
let devServer;
try {
  devServer = await startBlockDevServer({ dir: build.outputPath, port: DEV_BLOCK_SERVER_PORT });
  platform = await startPlatform({ quiet: true });
} catch (failure) {
  console.error(`Cannot start: ${failure.message} (is another dev:block or npm start running?)`);
  await devServer?.close();
  process.exit(1);
}
const query = new URLSearchParams({ block: row.name, ...(row.blockType === 'AddonBlock' ? {} : { blockType: row.blockType }), dev: 'true' });
const address = `${platform.url}/?${query}`;

const watcher = spawn(path.join(root, 'node_modules/.bin/ng'), ['build', project, '--configuration', 'development', '--watch'], {
  cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
let page;
let opened = false;
watcher.stdout.on('data', async (chunk) => {
  process.stdout.write(chunk);
  if (!/Build at: /.test(String(chunk))) return;
  if (!opened) {
    opened = true;
    console.log(`\n${row.name} from ${devServer.url}/ (${build.outputPath})\nOpen ${address}\n`);
    page = await openBrowser(address);
  } else {
    await page?.reload().catch(() => {});
  }
});

async function openBrowser(url) {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return undefined;
  try {
    const { chromium } = await import('@playwright/test');
    const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium-path.mjs');
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: false });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const opened = await context.newPage();
    await opened.goto(url);
    return opened;
  } catch (failure) {
    console.log(`Could not open a browser (${failure.message}); open the address yourself.`);
    return undefined;
  }
}

const stop = async () => {
  watcher.kill();
  await Promise.allSettled([platform.close(), devServer.close(), page?.context().browser()?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
watcher.on('exit', (code) => {
  console.error(`ng build --watch ended (${code})`);
  void stop();
});
