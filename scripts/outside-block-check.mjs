// The block developer's path outside this repository, as one test: in a fresh
// workspace under the system's temp folder, install the packed kiv-lib package
// (and the Angular packages at this repository's locked versions, from the npm
// cache where it has them), create an element block and a view block with the
// starter, build them, run their unit tests, and show each in the shell through
// `?block=` in Chromium. The workspace is installed with the guide's own install
// line, and the element block also gets the guide's snippet files (translations,
// dialogs, icons, right to left, a unit test on kiv-lib's testing kit), so that
// what docs/blocks.md shows is what this check builds, tests and looks at, left to
// right and right to left. KIV_GUIDE_SCREENSHOTS=<folder> saves what it saw there.
// Last, with the packed development package installed, the one dev command shows the
// element block on the page it runs, with the data of the guide's answers file.
// Ends with "1 passed" or "1 failed"; the workspace is removed either way
// (KIV_KEEP_OUTSIDE_WORKSPACE=1 keeps it for a look).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { startPlatform } from '../dev/server.mjs';
import { KIV_LIB_TARBALL, packKivLib } from './pack-kiv-lib.mjs';
import { guideFiles, guideWorkspaceCommands } from './guide-snippets.mjs';
import { DEV_PLATFORM_TARBALL, packDevPlatform } from './pack-dev-platform.mjs';
import { devPlatformInWorkspace } from './outside-dev-platform.mjs';
import { buildToolchainBlocks, setUpToolchainBlocks, showToolchainBlocks } from './outside-toolchain-blocks.mjs';
import { root } from './workspace.mjs';

/** One block of each kind: project name, starter options, lookup name. */
const BLOCKS = [
  { project: 'hello-outside', options: [], lookupName: 'HelloOutside' },
  { project: 'hello-outside-view', options: ['--kind', 'view'], lookupName: 'HelloOutsideView' },
];
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const locked = (name) => {
  const version = lock.packages[`node_modules/${name}`]?.version;
  if (!version) throw new Error(`${name} is not in package-lock.json`);
  return version;
};

/** The block that gets the guide's snippet files. */
const GUIDE_BLOCK = BLOCKS[0];

/**
 * The guide's workspace lines, checked against this repository's lock: the CLI it
 * pins and every package it names are at the versions the page is built with, and
 * kiv-lib's peers are among the page's packages, not the build tools.
 */
function guideInstall() {
  const commands = guideWorkspaceCommands();
  check(commands.cliVersion === locked('@angular/cli'), `the guide pins @angular/cli@${commands.cliVersion}, the page is built with ${locked('@angular/cli')}`);
  for (const spec of [...commands.packages, ...commands.devPackages]) {
    const [name, version] = [nameOf(spec), spec.slice(spec.lastIndexOf('@') + 1)];
    check(version === locked(name), `the guide's install lines name ${spec}; the page is built with ${name}@${locked(name)}`);
  }
  const peers = Object.keys(JSON.parse(readFileSync(path.join(root, 'projects/kiv-lib/package.json'), 'utf8')).peerDependencies);
  const named = commands.packages.map(nameOf);
  check(peers.every((peer) => named.includes(peer)), `the guide's first install line lacks kiv-lib's peers ${peers.filter((peer) => !named.includes(peer)).join(', ')}`);
  return commands;
}

/** "name@version" → "name" (scoped names keep their "@"). */
const nameOf = (spec) => spec.slice(0, spec.lastIndexOf('@'));

/**
 * The guide's line that makes the workspace, as written, in `dir`. It runs as if on a terminal
 * (NG_FORCE_TTY) with nothing to read, in a home of its own (no CLI settings from earlier runs),
 * so a question the line's flags leave open ends it instead of being skipped.
 */
function createWorkspace(create, dir) {
  const home = path.join(dir, '.home');
  mkdirSync(home);
  // Without the settings the other steps run under: the line itself must answer the CLI's questions.
  const { NG_CLI_ANALYTICS, CI, ...env } = process.env;
  const cache = execFileSync('npm', ['config', 'get', 'cache'], { encoding: 'utf8' }).trim();
  const git = { GIT_AUTHOR_NAME: 'outside check', GIT_AUTHOR_EMAIL: 'check@example.com', GIT_COMMITTER_NAME: 'outside check', GIT_COMMITTER_EMAIL: 'check@example.com' };
  return step('the guide\'s workspace line, unattended', 'sh', ['-c', create], dir, { ...env, ...git, HOME: home, npm_config_cache: cache, npm_config_prefer_offline: 'true', NG_FORCE_TTY: '1' });
}

/** The guide's install lines put the page's packages in dependencies and the build tools in devDependencies. */
function checkPackageKinds(dir, { packages, devPackages }) {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const misplaced = [
    ...packages.map(nameOf).filter((name) => !manifest.dependencies?.[name]),
    ...devPackages.map(nameOf).filter((name) => !manifest.devDependencies?.[name] || manifest.dependencies?.[name]),
  ];
  check(!misplaced.length, `package.json has ${misplaced.join(', ')} in the wrong list (build tools in devDependencies, the page's packages in dependencies)`);
}

/** Replaces one exact piece of a starter-made file; a starter that no longer has it fails the check. */
function patch(file, pieces) {
  let text = readFileSync(file, 'utf8');
  for (const [from, to] of pieces) {
    check(text.split(from).length === 2, `${path.basename(file)}: the starter's "${from.trim()}" is not there once`);
    text = text.replace(from, to);
  }
  writeFileSync(file, text);
}

/** The guide's snippet files into the block, and what the guide says to add: the card in the view, the translations in the unit. */
function addGuideSnippets(dir, { project }) {
  const src = path.join(dir, 'projects', project);
  for (const { file, text } of guideFiles()) {
    mkdirSync(path.dirname(path.join(src, file)), { recursive: true });
    writeFileSync(path.join(src, file), text);
  }
  patch(path.join(src, `src/${project}.component.ts`), [
    ["import { JsonPipe } from '@angular/common';\n", "import { JsonPipe } from '@angular/common';\nimport { VisitCardComponent } from './visit-card.component';\n"],
    ['imports: [JsonPipe],', 'imports: [JsonPipe, VisitCardComponent],'],
    ['    </dl>\n', '    </dl>\n    <kiv-visit-card />\n'],
  ]);
  const className = project.split('-').map((word) => word[0].toUpperCase() + word.slice(1)).join('');
  patch(path.join(src, `src/${project}.module.ts`), [
    ["import { NgModule } from '@angular/core';\n", "import { NgModule } from '@angular/core';\nimport { provideBlockTranslations } from './translations';\n"],
    [`@NgModule({ imports: [${className}Component] })`, `@NgModule({ imports: [${className}Component], providers: [provideBlockTranslations()] })`],
  ]);
}

/** Runs a command in the workspace; its output is shown only when it fails. */
function step(label, command, args, cwd, env = { ...process.env, NG_CLI_ANALYTICS: 'false', CI: '1' }) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        console.log(`  ok  ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
        resolve(output);
      } else {
        reject(new Error(`${label} failed (exit ${code}):\n${output}`));
      }
    });
  });
}

function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** A block in the shell, in Chromium: shown full-page, with the host object, talking to the host. */
async function showInShell(browser, platform, lookupName) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    const pageErrors = [];
    const consoleErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
    await page.goto(`${platform.url}/?block=${lookupName}&pageKey=outside&pageParams=${encodeURIComponent('{"from":"tarball"}')}`);
    const block = page.locator(`[data-test="block-title"]`);
    await block.waitFor({ timeout: 15_000 }).catch(() => {
      throw new Error(`${lookupName} did not show; console errors: ${consoleErrors.join(' | ') || 'none'}`);
    });
    check((await block.textContent()) === lookupName, `${lookupName} shows its title`);
    check((await page.locator('[data-test="page-key"]').textContent()) === 'outside', 'the block got the shell\'s host object');
    check((await page.locator('[data-test="page-params"]').textContent()).includes('"from": "tarball"'), 'the block got the page parameters');
    const folder = await page.locator('[data-test="static-folder"]').textContent();
    check(/\/Addon\/Public\/[0-9a-f-]{36}\/1\.0\.0\/$/.test(folder ?? ''), `the block's static folder is its CDN folder (got "${folder}")`);
    await page.locator('[data-test="send"]').click();
    await page.locator('[data-test="answer"]').waitFor({ timeout: 5_000 });
    check((await page.locator('[data-test="answer"]').textContent()).includes('"handled": true'), 'the host answered the block\'s event');
    check(pageErrors.length === 0, `no uncaught error in the page: ${pageErrors.join(' | ')}`);
    check(consoleErrors.every((text) => text.includes('ERR_NAME_NOT_RESOLVED') || text.startsWith('Failed to load resource')),
      `no error logged: ${consoleErrors.join(' | ')}`);
  } finally {
    await page.close();
  }
}

/** The guide's snippets as a user sees them, in an English and a Hebrew web view. */
const GUIDE_DIRECTIONS = [
  { dir: 'ltr', locale: 'en-US', title: 'Today\'s visits', planned: 'Planned', confirm: 'Confirm the visit', actions: ['Cancel', 'OK'], done: 'Visit done' },
  { dir: 'rtl', locale: 'he', title: 'הביקורים של היום', planned: 'מתוכנן', confirm: 'אישור הביקור', actions: ['ביטול', 'אישור'], done: 'הביקור בוצע' },
];

async function showGuideSnippets(browser, platform, lookupName, expected) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: expected.locale });
  const screenshots = process.env.KIV_GUIDE_SCREENSHOTS;
  try {
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(`${platform.url}/?block=${lookupName}&csp=strict&pageKey=outside`);
    const card = page.locator('kiv-visit-card');
    await card.locator(`text=${expected.title}`).waitFor({ timeout: 15_000 });
    check((await card.getAttribute('dir')) === expected.dir, `the card runs ${expected.dir}`);
    const status = card.locator('[data-test="visit-status"]');
    check((await status.textContent()).trim() === expected.planned, `the status reads "${expected.planned}"`);
    const icon = await status.locator('kiv-icon').boundingBox();
    check(icon?.width === 24 && icon?.height === 24, `the sized icon is 24 by 24 px (got ${icon?.width} by ${icon?.height})`);
    if (screenshots) await page.screenshot({ path: path.join(screenshots, `guide-block-${expected.dir}.png`) });
    await card.locator('[data-test="confirm-visit"]').click();
    const dialog = page.locator('kiv-dialog');
    await dialog.locator('.dialog-title').waitFor({ timeout: 5_000 });
    check((await dialog.locator('.dialog-title').textContent()).trim() === expected.confirm, `the dialog's title reads "${expected.confirm}"`);
    const actions = (await dialog.locator('.dialog-actions-container button').allTextContents()).map((label) => label.trim());
    check(actions.join() === expected.actions.join(), `the dialog's buttons read ${expected.actions.join(', ')} (got ${actions.join(', ')})`);
    if (screenshots && expected.dir === 'rtl') {
      // Once the dialog's opening animation has ended.
      await page.locator('.mat-mdc-dialog-container.mdc-dialog--open:not(.mdc-dialog--opening)').waitFor();
      await page.screenshot({ path: path.join(screenshots, 'guide-dialog-rtl.png') });
    }
    await dialog.locator('.dialog-actions-container button', { hasText: expected.actions[1] }).click();
    await status.locator(`text=${expected.done}`).waitFor({ timeout: 5_000 });
    check(await status.locator('kiv-icon[data-icon="system_ok"]').isVisible(), 'the done icon shows');
    check(pageErrors.length === 0, `no uncaught error in the page: ${pageErrors.join(' | ')}`);
  } finally {
    await context.close();
  }
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kiv-outside-block-'));
/** The workspace the guide's first line makes in the scratch folder. */
const workspace = path.join(scratch, guideWorkspaceCommands().workspaceName);
let failure;
try {
  console.log(`Outside block: a workspace in ${workspace}`);
  const packed = await packKivLib({ onlyMissing: true, quiet: true });
  check(packed === 0, 'packing kiv-lib failed');
  check((await packDevPlatform({ onlyMissing: true, quiet: true })) === 0, 'packing kiv-dev-platform failed');
  const commands = guideInstall();
  await createWorkspace(commands.create, scratch);
  const quiet = ['--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'];
  await step('the guide\'s first npm install line (the packed kiv-lib, the page\'s versions)', 'npm',
    ['install', '--save-exact', KIV_LIB_TARBALL, ...commands.packages, ...quiet], workspace);
  await step('the guide\'s second npm install line (the build tools)', 'npm', ['install', '--save-exact', '--save-dev', ...commands.devPackages, ...quiet], workspace);
  checkPackageKinds(workspace, commands);
  // Native app teams take the bridge contract from the package.
  const schemaFile = createRequire(path.join(workspace, 'package.json')).resolve('kiv-lib/native-bridge.schema.json');
  check(readFileSync(schemaFile, 'utf8') === readFileSync(path.join(root, 'projects/kiv-lib/core/native-bridge.schema.json'), 'utf8'),
    'the package carries the bridge schema as kiv-lib/native-bridge.schema.json');
  const ng = path.join(workspace, 'node_modules/.bin/ng');
  for (const { project, options, lookupName } of BLOCKS) {
    const generated = await step(`ng generate kiv-lib:block ${[project, ...options].join(' ')}`, ng, ['generate', 'kiv-lib:block', project, ...options, '--skip-install'], workspace);
    check(generated.includes(`projects/${project}/webpack.config.js`), `the starter wrote the project ${project}`);
    const rows = JSON.parse(readFileSync(path.join(workspace, 'substitute-blocks.json'), 'utf8'));
    check(rows.some((row) => row.name === lookupName && row.dir === `dist/${project}`), `the starter wrote the lookup entry of ${lookupName}`);
  }
  addGuideSnippets(workspace, GUIDE_BLOCK);
  console.log(`  ok  the guide's snippet files in ${GUIDE_BLOCK.project}: ${guideFiles().map(({ file }) => file).join(', ')}`);
  const toolchainTable = await setUpToolchainBlocks({ workspace, step, check });
  await Promise.all([
    ...buildToolchainBlocks({ workspace, step, check }),
    ...BLOCKS.flatMap(({ project }) => [
      step(`ng build ${project}`, ng, ['build', project], workspace),
      step(`ng test ${project}`, ng, ['test', project, '--watch=false'], workspace),
    ]),
  ]);
  const platform = await startPlatform({ port: 0, quiet: true, blockTables: [path.join(workspace, 'substitute-blocks.json'), toolchainTable] });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const { lookupName } of BLOCKS) {
      await showInShell(browser, platform, lookupName);
      console.log(`  ok  ${lookupName} shows in the shell through ?block=${lookupName} in Chromium`);
    }
    for (const direction of GUIDE_DIRECTIONS) {
      await showGuideSnippets(browser, platform, GUIDE_BLOCK.lookupName, direction);
      console.log(`  ok  the guide's snippets in ${GUIDE_BLOCK.lookupName}, ${direction.dir}: translated, the icon sized, the dialog asked and answered`);
    }
    await showToolchainBlocks({ browser, platform, check, screenshots: process.env.KIV_GUIDE_SCREENSHOTS });
    const address = await devPlatformInWorkspace({ browser, workspace, block: GUIDE_BLOCK, tarball: DEV_PLATFORM_TARBALL, step, check });
    console.log(`  ok  npm run dev:block with kiv-dev-platform shows ${GUIDE_BLOCK.lookupName}'s development build with the answers file's data on ${address}`);
  } finally {
    await browser.close();
    await platform.close();
  }
} catch (caught) {
  failure = caught;
} finally {
  if (process.env.KIV_KEEP_OUTSIDE_WORKSPACE !== '1') rmSync(scratch, { recursive: true, force: true });
}
if (failure) {
  console.error(`\n${failure instanceof Error ? failure.message : failure}`);
  console.log('\n  1 failed');
  process.exit(1);
}
console.log('\n  1 passed');
