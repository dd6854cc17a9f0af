import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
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
    expect(read(tree, `${root}/src/web-components.ts`)).toContain(`'field-visits-element-${ADDON}'`);
    const project = JSON.parse(read(tree, '/angular.json')).projects['field-visits'];
    expect(project.architect.build.options).toMatchObject({ outputPath: 'dist/blocks/field-visits', main: `${root.slice(1)}/src/main.ts` });
    expect(project.architect.test.builder).toBe('@angular/build:unit-test');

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
    const manifest = JSON.parse(read(tree, '/package.json'));
    expect(Object.keys(manifest.devDependencies)).toEqual(expect.arrayContaining(['@angular-builders/custom-webpack', '@angular-devkit/build-angular', 'vitest', 'jsdom']));
    expect(runner.tasks.map((task) => task.name)).toContain('node-package');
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
