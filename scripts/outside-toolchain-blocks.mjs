// The outside check's blocks from the community toolchains: in the same fresh
// workspace as the starter's blocks, a block made with @angular-architects/module-federation
// (its ng add, its shareAll) and one with @module-federation/enhanced (its webpack
// plugin), each built exactly as "Building with other toolchains" in docs/blocks.md
// says (its snippet files are written as they stand there), and shown in the shell
// through ?block= in Chromium, left to right and right to left, under the page's
// strict policy, with the page's own packages.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { GUIDE } from './guide-snippets.mjs';

/** The toolchains at the versions the guide pins; the guide's install lines must name these. */
export const TOOLCHAIN_PACKAGES = ['@angular-architects/module-federation@21.2.2', 'ngx-build-plus@20.0.0', '@module-federation/enhanced@2.9.7'];

/** One block per toolchain: its project, its container name, its lookup name. */
const TOOLCHAIN_BLOCKS = [
  { toolchain: 'architects', project: 'architects-block', remoteName: 'architects_block', lookupName: 'ArchitectsBlock' },
  { toolchain: 'enhanced', project: 'enhanced-block', remoteName: 'enhanced_block', lookupName: 'EnhancedBlock' },
];

/** The guide's toolchain files: each fenced block after `<!-- toolchain-file: <toolchain|both> <path> -->`. */
function toolchainFiles(text = readFileSync(GUIDE, 'utf8')) {
  const files = [...text.matchAll(/^<!-- toolchain-file: (\S+) (\S+) -->\n```[a-z]*\n([\s\S]*?)^```$/gm)]
    .map(([, toolchain, file, body]) => ({ toolchain, file, text: body }));
  if (!files.length) throw new Error('docs/blocks.md has no toolchain files (<!-- toolchain-file: … --> before a fenced block)');
  return files;
}

function editJson(file, edit) {
  const value = JSON.parse(readFileSync(file, 'utf8'));
  edit(value);
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

const KIV_LIB_TEXTS = { glob: '*.kiv-lib.json', input: 'node_modules/kiv-lib/assets/i18n', output: 'assets/kiv-lib/i18n' };

/** The guide's angular.json changes of a project, before and after its toolchain's set-up. */
const PROJECT_SETUP = {
  // ng add asks before it switches an application-builder project to webpack; nothing answers in CI.
  architects: {
    before: (build) => {
      build.builder = '@angular-devkit/build-angular:browser';
      build.options.main = build.options.browser;
      delete build.options.browser;
    },
    after: (build) => {
      build.configurations.production.extractLicenses = false;
      build.options.assets = [...(build.options.assets ?? []), KIV_LIB_TEXTS];
    },
  },
  enhanced: {
    before: () => undefined,
    after: (build, { project }) => {
      build.builder = '@angular-builders/custom-webpack:browser';
      build.options.main = build.options.browser;
      delete build.options.browser;
      Object.assign(build.options, {
        customWebpackConfig: { path: `projects/${project}/webpack.config.js` },
        outputPath: `dist/${project}`,
        index: '',
        commonChunk: false,
        extractLicenses: false,
        assets: [...(build.options.assets ?? []), KIV_LIB_TEXTS],
      });
    },
  },
};

/**
 * @typedef {{ workspace: string, step: (label: string, command: string, args: string[], cwd: string) => Promise<string>,
 *   check: (condition: unknown, message: string) => void }} CheckTools the outside check's own
 */

/**
 * Installs the toolchains into the workspace, makes one block with each as the
 * guide says, and writes their lookup rows; gives the table's path. Run before
 * any build of the workspace: it installs packages and edits angular.json.
 * @param {CheckTools} tools
 */
export async function setUpToolchainBlocks({ workspace, step, check }) {
  const guide = readFileSync(GUIDE, 'utf8');
  for (const spec of TOOLCHAIN_PACKAGES) check(guide.includes(spec), `the guide's toolchain steps name ${spec}`);
  await step('the toolchains (pinned, from the registry)', 'npm',
    ['install', '--save-dev', '--save-exact', ...TOOLCHAIN_PACKAGES, '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], workspace);
  const ng = path.join(workspace, 'node_modules/.bin/ng');
  const files = toolchainFiles(guide);
  const rows = [];
  for (const block of TOOLCHAIN_BLOCKS) {
    const { toolchain, project } = block;
    await step(`ng generate application ${project}`, ng,
      ['generate', 'application', project, '--style=css', '--skip-tests', '--ssr=false', '--zoneless', '--skip-install'], workspace);
    const buildOf = (angular) => angular.projects[project].architect.build;
    editJson(path.join(workspace, 'angular.json'), (angular) => PROJECT_SETUP[toolchain].before(buildOf(angular), block));
    if (toolchain === 'architects') {
      await step(`ng add @angular-architects/module-federation --project ${project}`, ng,
        ['add', TOOLCHAIN_PACKAGES[0], '--project', project, '--type', 'remote', '--port', '4301', '--stack', 'module-federation-webpack'], workspace);
    }
    editJson(path.join(workspace, 'angular.json'), (angular) => PROJECT_SETUP[toolchain].after(buildOf(angular), block));
    for (const file of files.filter((candidate) => candidate.toolchain === toolchain || candidate.toolchain === 'both')) {
      const target = path.join(workspace, file.toolchain === 'both' ? path.join('projects', project) : '', file.file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, file.text);
    }
    const addonUUID = randomUUID();
    writeFileSync(path.join(workspace, 'projects', project, 'src/app/addon.ts'),
      `export const ADDON_UUID = '${addonUUID}';\nexport const BLOCK_NAME = '${block.lookupName}';\n`);
    rows.push({
      blockType: 'AddonBlock', name: block.lookupName, addonUUID, version: '1.0.0', dir: `dist/${project}`,
      relation: { AddonRelativeURL: block.remoteName, SubType: 'NG21', ElementsModule: '', ElementName: '', ModuleName: 'Component', ComponentName: 'App' },
    });
  }
  const table = path.join(workspace, 'toolchain-blocks.json');
  writeFileSync(table, `${JSON.stringify(rows, null, 2)}\n`);
  return table;
}

/**
 * The toolchain blocks' production builds, to run beside the workspace's other builds.
 * @param {CheckTools} tools
 * @returns {Promise<void>[]}
 */
export function buildToolchainBlocks({ workspace, step, check }) {
  const ng = path.join(workspace, 'node_modules/.bin/ng');
  return TOOLCHAIN_BLOCKS.map(async ({ toolchain, project, remoteName }) => {
    await step(`ng build ${project} (${toolchain})`, ng, ['build', project], workspace);
    if (toolchain === 'enhanced') {
      check(readFileSync(path.join(workspace, `dist/${project}/mf-manifest.json`), 'utf8').includes(`"${remoteName}.js"`),
        `@module-federation/enhanced wrote mf-manifest.json beside ${remoteName}.js`);
    }
  });
}

/** The blocks as a user sees them, in an English and a Hebrew web view. */
const DIRECTIONS = [{ dir: 'ltr', locale: 'en-US' }, { dir: 'rtl', locale: 'he' }];

/**
 * Each toolchain's block in the shell, under the strict policy, in both directions:
 * shown, handed the host object, talking to the host and, for the enhanced block,
 * its mf-manifest.json read for the first use's wave.
 * @param {{ browser: import('@playwright/test').Browser, platform: { url: string },
 *   check: (condition: unknown, message: string) => void, screenshots?: string }} options
 */
export async function showToolchainBlocks({ browser, platform, check, screenshots }) {
  for (const block of TOOLCHAIN_BLOCKS) {
    for (const { dir, locale } of DIRECTIONS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      try {
        const page = await context.newPage();
        const pageErrors = [];
        const consoleErrors = [];
        page.on('pageerror', (error) => pageErrors.push(String(error)));
        page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
        const requested = [];
        page.on('request', (request) => requested.push(request.url()));
        await page.goto(`${platform.url}/?block=${block.lookupName}&csp=strict&pageKey=outside&pageParams=${encodeURIComponent('{"from":"tarball"}')}`);
        const view = page.locator('[data-test="block-view"]');
        await view.waitFor({ timeout: 15_000 }).catch(() => {
          throw new Error(`${block.lookupName} did not show; console errors: ${consoleErrors.join(' | ') || 'none'}`);
        });
        check((await view.getAttribute('dir')) === dir, `${block.lookupName} runs ${dir}`);
        check((await page.locator('[data-test="block-title"]').textContent()) === block.lookupName, `${block.lookupName} shows its title`);
        check((await page.locator('[data-test="page-key"]').textContent()) === 'outside', `${block.lookupName} got the shell's host object`);
        const folder = await page.locator('[data-test="static-folder"]').textContent();
        check(/\/Addon\/Public\/[0-9a-f-]{36}\/1\.0\.0\/$/.test(folder ?? ''), `${block.lookupName}'s static folder is its CDN folder (got "${folder}")`);
        await page.locator('[data-test="send"]').click();
        await page.locator('[data-test="answer"]').waitFor({ timeout: 5_000 });
        check((await page.locator('[data-test="answer"]').textContent()).includes('"handled": true'), `the host answered ${block.lookupName}'s event`);
        if (block.toolchain === 'enhanced') {
          // Without a kiv-manifest.json the page reads the standard manifest for the block's first-use wave.
          check(requested.some((url) => url === `${folder}mf-manifest.json`),
            'the page read the enhanced block\'s mf-manifest.json');
        }
        if (screenshots) await page.screenshot({ path: path.join(screenshots, `toolchain-${block.project}-${dir}.png`) });
        check(pageErrors.length === 0, `no uncaught error in the page: ${pageErrors.join(' | ')}`);
        check(consoleErrors.every((text) => text.includes('ERR_NAME_NOT_RESOLVED') || text.startsWith('Failed to load resource')),
          `no error logged with ${block.lookupName}: ${consoleErrors.join(' | ')}`);
      } finally {
        await context.close();
      }
      console.log(`  ok  ${block.lookupName} (${block.toolchain}) shows in the shell through ?block=${block.lookupName}, ${dir}, under the strict policy`);
    }
  }
}
