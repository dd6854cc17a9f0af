import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { expect as expectInShell, test as shellTest } from './fixtures';
import { HostTree } from '@angular-devkit/schematics';
import { SchematicTestRunner } from '@angular-devkit/schematics/testing';

// The block starter on an in-memory workspace: what it writes for each kind, in
// this repository and elsewhere. Building and showing its output is the outside
// block check's job (scripts/outside-block-check.mjs).
const repo = path.join(__dirname, '..');
const runner = new SchematicTestRunner('kiv-lib', path.join(repo, 'projects/kiv-lib/schematics/collection.json'));
const ADDON = '0f1e2d3c-4b5a-4697-8877-665544332211';

function workspace(files: Record<string, string>): HostTree {
  const tree = new HostTree();
  for (const [file, text] of Object.entries(files)) tree.create(file, text);
  return tree;
}
const angularJson = JSON.stringify({ version: 1, newProjectRoot: 'projects', projects: {} });
/** A tree shaped like this repository: its block table and federation helpers. */
const kivantaTree = () => workspace({
  '/angular.json': angularJson,
  '/package.json': '{}',
  '/dev/substitute-blocks.mjs': readFileSync(path.join(repo, 'dev/substitute-blocks.mjs'), 'utf8'),
  '/tools/federation/webpack-configs.js': '',
});
const outsideTree = () => workspace({ '/angular.json': angularJson, '/package.json': JSON.stringify({ dependencies: { 'kiv-lib': '1.0.0' } }) });
const read = (tree: HostTree, file: string) => tree.readText(file);

test.describe('block starter (ng generate kiv-lib:block)', () => {
  test('in this repository: an element block under projects/blocks, its project, and a row the platform reads', async () => {
    const tree = await runner.runSchematic('block', { name: 'Field Visits', addonUUID: ADDON }, kivantaTree());
    const root = '/projects/blocks/field-visits';
    expect(tree.files.filter((file) => file.startsWith(root)).sort()).toEqual([
      `${root}/src/addon.ts`,
      `${root}/src/field-visits.component.spec.ts`,
      `${root}/src/field-visits.component.ts`,
      `${root}/src/field-visits.module.ts`,
      `${root}/src/main.ts`,
      `${root}/src/web-components.ts`,
      `${root}/tsconfig.app.json`,
      `${root}/tsconfig.spec.json`,
      `${root}/webpack.config.js`,
    ]);
    expect(read(tree, `${root}/webpack.config.js`)).toContain("require('../../../tools/federation/webpack-configs')");
    expect(read(tree, `${root}/webpack.config.js`)).toContain("'./WebComponents': './projects/blocks/field-visits/src/web-components.ts'");
    // Against the built library, as a block elsewhere builds against the package.
    expect(read(tree, `${root}/tsconfig.app.json`)).toContain('"extends": "../../../tsconfig.blocks.json"');
    expect(read(tree, `${root}/src/web-components.ts`)).toContain(`'field-visits-element-${ADDON}'`);
    const project = JSON.parse(read(tree, '/angular.json')).projects['field-visits'];
    expect(project.architect.build.options).toMatchObject({ outputPath: 'dist/blocks/field-visits', main: `${root.slice(1)}/src/main.ts` });
    expect(project.architect.test.builder).toBe('@angular/build:unit-test');
    // The block's own texts and kiv-lib's, where the add-on service's translation loader looks for them.
    expect(project.architect.build.options.assets).toEqual([
      { glob: '**/*', input: `${root.slice(1)}/src/assets`, output: 'assets' },
      { glob: '*.kiv-lib.json', input: 'projects/kiv-lib/assets/i18n', output: 'assets/kiv-lib/i18n' },
    ]);

    // The row lands inside SUBSTITUTE_BLOCKS, in its format, and the module still loads.
    const table = read(tree, '/dev/substitute-blocks.mjs');
    const module = await import(`data:text/javascript;base64,${Buffer.from(table).toString('base64')}`);
    expect(module.SUBSTITUTE_BLOCKS.at(-1)).toEqual({
      blockType: 'AddonBlock', name: 'FieldVisits', addonUUID: ADDON, version: '1.0.0', dir: 'dist/blocks/field-visits',
      relation: { AddonRelativeURL: 'field_visits', SubType: 'NG21', ElementsModule: 'WebComponents', ElementName: `field-visits-element-${ADDON}`, ModuleName: '', ComponentName: '' },
    });
    expect(module.SUBSTITUTE_BLOCKS.length).toBe((await import(pathToFileURL(path.join(repo, 'dev/substitute-blocks.mjs')).href)).SUBSTITUTE_BLOCKS.length + 1);
  });

  test('elsewhere: a view block against kiv-lib/federation, a JSON row, and the builders it lacks', async () => {
    const tree = await runner.runSchematic('block', { name: 'visit-summary', kind: 'view', addonUUID: ADDON }, outsideTree());
    const root = '/projects/visit-summary';
    expect(tree.exists(`${root}/src/web-components.ts`)).toBe(false);
    expect(read(tree, `${root}/src/visit-summary-exports.ts`)).toContain('export { VisitSummaryModule }');
    expect(read(tree, `${root}/src/visit-summary.component.ts`)).toContain('@Output() readonly hostEvents');
    expect(read(tree, `${root}/webpack.config.js`)).toContain("require('kiv-lib/federation')");
    expect(read(tree, `${root}/webpack.config.js`)).toContain("'./VisitSummaryModule': './projects/visit-summary/src/visit-summary-exports.ts'");
    expect(read(tree, `${root}/tsconfig.app.json`)).toContain('"extends": "../../tsconfig.json"');
    expect(JSON.parse(read(tree, '/substitute-blocks.json'))).toEqual([{
      blockType: 'AddonBlock', name: 'VisitSummary', addonUUID: ADDON, version: '1.0.0', dir: 'dist/visit-summary',
      relation: { AddonRelativeURL: 'visit_summary', SubType: 'NG21', ElementsModule: '', ElementName: '', ModuleName: 'VisitSummaryModule', ComponentName: 'VisitSummaryComponent' },
    }]);
    const assets = JSON.parse(read(tree, '/angular.json')).projects['visit-summary'].architect.build.options.assets;
    expect(assets[1]).toEqual({ glob: '*.kiv-lib.json', input: 'node_modules/kiv-lib/assets/i18n', output: 'assets/kiv-lib/i18n' });
    // No texts of its own until the block sets up its translation library: the page would preload a file no one reads.
    expect(tree.files.some((file) => file.includes('/i18n/'))).toBe(false);
    const manifest = JSON.parse(read(tree, '/package.json'));
    expect(Object.keys(manifest.devDependencies)).toEqual(expect.arrayContaining(['@angular-builders/custom-webpack', '@angular-devkit/build-angular', 'vitest', 'jsdom']));
    expect(runner.tasks.map((task) => task.name)).toContain('node-package');
  });

  test('the views import the entry points they use, never all of kiv-lib; the unit test uses the testing kit', async () => {
    for (const kind of ['element', 'view']) {
      const tree = await runner.runSchematic('block', { name: 'lean', kind, skipInstall: true }, outsideTree());
      const sources = tree.files.filter((file) => file.startsWith('/projects/lean/src/') && file.endsWith('.ts'));
      const imported = new Set(sources.flatMap((file) => [...read(tree, file).matchAll(/from '(kiv-lib[^']*)'/g)].map((match) => match[1])));
      expect([...imported].sort()).toEqual(['kiv-lib/core', 'kiv-lib/locale', 'kiv-lib/testing']);
      expect(sources.filter((file) => read(tree, file).includes("'kiv-lib/testing'"))).toEqual(['/projects/lean/src/lean.component.spec.ts']);
    }
  });

  test('the option --addon-uuid names the add-on (its CLI spelling, addonUuid)', async () => {
    const tree = await runner.runSchematic('block', { name: 'one', addonUuid: ADDON.toUpperCase(), skipInstall: true }, outsideTree());
    expect(JSON.parse(read(tree, '/substitute-blocks.json'))[0].addonUUID).toBe(ADDON);
  });

  test('the starter-made block of this repository (projects/blocks/starter-sample) is what the starter writes today', async () => {
    const sampleRoot = path.join(repo, 'projects/blocks/starter-sample');
    const sample = JSON.parse(readFileSync(path.join(repo, 'angular.json'), 'utf8')).projects['starter-sample'];
    const addonUuid = /'([0-9a-f-]{36})'/.exec(readFileSync(path.join(sampleRoot, 'src/addon.ts'), 'utf8'))![1];
    const tree = await runner.runSchematic('block', { name: 'starter-sample', addonUuid }, kivantaTree());
    const written = tree.files.filter((file) => file.startsWith('/projects/blocks/starter-sample/')).sort();
    const committed = (readdirSync(sampleRoot, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => `/${path.relative(repo, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`)
      .sort();
    expect(committed).toEqual(written);
    for (const file of written) expect(readFileSync(path.join(repo, file), 'utf8'), file).toBe(read(tree, file));
    expect(sample).toEqual(JSON.parse(read(tree, '/angular.json')).projects['starter-sample']);
  });

  test('a second block keeps the first row; --skip-install schedules no install', async () => {
    const first = await runner.runSchematic('block', { name: 'one', skipInstall: true }, outsideTree());
    expect(runner.tasks).toEqual([]);
    const second = await runner.runSchematic('block', { name: 'two', skipInstall: true }, first);
    expect(JSON.parse(read(second, '/substitute-blocks.json')).map((row: { name: string }) => row.name)).toEqual(['One', 'Two']);
  });

  const refusals = [
    { why: 'a project of that name exists', name: 'one', expected: /angular.json already has a project "one"/ },
    { why: 'the name cannot make a tag', name: '9lives', expected: /must match pattern|cannot name a block/ },
  ];
  for (const { why, name, expected } of refusals) {
    test(`refuses when ${why}`, async () => {
      const tree = await runner.runSchematic('block', { name: 'one', skipInstall: true }, outsideTree());
      await expect(runner.runSchematic('block', { name, skipInstall: true }, tree)).rejects.toThrow(expected);
    });
  }
});

/** The lines `after` adds to `before` in one place, or null when a line of `before` changed or went. */
function insertedLines(before: string, after: string): string[] | null {
  const [old, now] = [before.split('\n'), after.split('\n')];
  let head = 0;
  while (head < old.length && old[head] === now[head]) head++;
  let tail = 0;
  while (tail < old.length - head && old[old.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  return head + tail === old.length ? now.slice(head, now.length - tail) : null;
}

test.describe('npm run new-block in this repository', () => {
  // The real command: the Angular CLI runs the starter, then formats every file it wrote or changed with the
  // repository's formatter config. On a copy of the files it touches, so the repository stays as it is.
  test("writes its own lines only, and its files the repository's way", async () => {
    const copy = mkdtempSync(path.join(os.tmpdir(), 'kiv-new-block-'));
    try {
      const touched = ['angular.json', 'dev/substitute-blocks.mjs'];
      for (const file of [...touched, 'tools/federation/webpack-configs.js', '.prettierrc.json', '.prettierignore', 'package.json', 'scripts/new-block.mjs', 'scripts/workspace.mjs']) {
        mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
        copyFileSync(path.join(repo, file), path.join(copy, file));
      }
      symlinkSync(path.join(repo, 'node_modules'), path.join(copy, 'node_modules'));
      mkdirSync(path.join(copy, 'projects/kiv-lib'), { recursive: true });
      symlinkSync(path.join(repo, 'projects/kiv-lib/schematics'), path.join(copy, 'projects/kiv-lib/schematics'));

      execFileSync(process.execPath, ['scripts/new-block.mjs', 'visit-log', '--addon-uuid', ADDON, '--skip-install'], { cwd: copy, stdio: 'pipe' });

      for (const file of touched) {
        const added = insertedLines(readFileSync(path.join(repo, file), 'utf8'), readFileSync(path.join(copy, file), 'utf8'));
        expect(added, `${file} keeps every line it had`).not.toBeNull();
        expect(added!.join('\n'), file).toMatch(/visit-log|VisitLog/);
      }
      const prettier = path.join(repo, 'node_modules/prettier/bin/prettier.cjs');
      // Throws, naming the files, when one of them is not formatted by the repository's config.
      execFileSync(process.execPath, [prettier, '--check', 'projects/blocks/visit-log'], { cwd: copy, stdio: 'pipe' });
      const view = readFileSync(path.join(copy, 'projects/blocks/visit-log/src/visit-log.component.ts'), 'utf8');
      expect(view).toContain("from '@angular/core';");
      expect(view).not.toMatch(/from "|selector: "/);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

/** The shell's own scripts the page fetched: its start-up scripts and the lazily shared chunks (blocks come from the CDN). */
function shellScripts(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js') && !url.pathname.startsWith('/__dev/') && !url.pathname.includes('/Addon/'))
      .map((url) => url.pathname)
      .sort(),
  );
}

shellTest.describe('a block made by the starter', () => {
  shellTest('shows in the shell and fetches no lazily shared chunk: all it uses is on the start-up path', async ({ page, openShell }) => {
    // The page-builder stand-in loads its test workbench (the whole library) once the page is idle: not here.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await openShell({ block: 'StarterSample', pageKey: 'lean' });
    await expectInShell(page.locator('[data-test="block-title"]')).toHaveText('StarterSample');
    await expectInShell(page.locator('[data-test="page-key"]')).toHaveText('lean');
    await page.locator('[data-test="send"]').click();
    await expectInShell(page.locator('[data-test="answer"]')).toContainText('"handled": true');
    const scripts = (await shellScripts(page)).map((script) => script.replace(/\.[0-9a-f]{16}\.js$/, '.js'));
    expectInShell(scripts).toEqual(['/main.js', '/polyfills.js']);
    // Chromium names a preloaded file no one used 3 s after the load event.
    await page.waitForFunction(() => performance.now() > performance.getEntriesByType('navigation')[0].toJSON().loadEventEnd + 3500);
    expectInShell(warnings.filter((text) => text.includes('was preloaded using link preload but not used'))).toEqual([]);
  });
});
