/*
 * Runs real webpack production builds on a one-file fixture and checks which error messages come
 * back when kiv-lib code ends up in the bundle. Each build test writes its entry as a string,
 * hands it with a mode and a shared map to one helper, and compares the returned messages. For
 * both modes a passing build is asserted as well as a failing one, so a check that rejected
 * everything would be noticed. The last test builds nothing and compares the repository's
 * applications with their TypeScript setup.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const repo = path.join(__dirname, '..');
const requireCjs = createRequire(__filename);
const webpack = requireCjs('webpack');
const { KivLibraryCopyCheckPlugin } = requireCjs(path.join(repo, 'tools/federation/library-copy-check-plugin.js'));
// A plain script of the library's, so that the fixture needs no TypeScript loader.
const LIBRARY_FILE = path.join(repo, 'projects/kiv-lib/federation/share-rules.cjs');
const BUILT_LIBRARY_FILE = path.join(repo, 'dist/kiv-lib/federation/share-rules.cjs');

/** Builds one entry file with the federation plugin and the check; resolves with the build's error messages. */
async function federatedBuild(entrySource: string, { mode, shared }: { mode: 'consumer' | 'provider'; shared: Record<string, object> }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kiv-copy-check-'));
  try {
    writeFileSync(path.join(dir, 'entry.js'), entrySource);
    const compiler = webpack({
      mode: 'production',
      context: dir,
      entry: './entry.js',
      output: { path: path.join(dir, 'out'), uniqueName: 'fixture' },
      plugins: [
        new webpack.container.ModuleFederationPlugin({ name: 'fixture', filename: 'fixture.js', exposes: { './Entry': './entry.js' }, shared }),
        new KivLibraryCopyCheckPlugin({ mode }),
      ],
    });
    // A rejection means webpack could not run at all. Module and plugin errors do not reject: they
    // arrive in the stats, so the tests can read them as data.
    const stats = await new Promise<any>((resolve, reject) => compiler.run((failure: Error | null, result: any) => (failure ? reject(failure) : resolve(result))));
    await new Promise((resolve) => compiler.close(resolve));
    return stats.compilation.errors.map((error: Error) => error.message) as string[];
  } finally {
    // Runs after a failed build too, so no fixture folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * With import set to false webpack bundles no fallback, so kiv-lib/models need not resolve from
 * the temporary folder.
 */
const fromPage = { singleton: true, requiredVersion: '^1.0.0', import: false };

test.describe('blocks take kiv-lib from the page', () => {
  test('a block\'s build fails when its own code reaches a kiv-lib file by path; through the shared scope it passes', async () => {
    // The absolute path does not match the share key, so webpack bundles that file as an ordinary
    // module beside the shared import. JSON.stringify keeps backslashes in a path valid inside the
    // generated source.
    const byPath = await federatedBuild(`import('kiv-lib/models'); console.log(require(${JSON.stringify(LIBRARY_FILE)}));`, {
      mode: 'consumer',
      shared: { 'kiv-lib/models': fromPage },
    });
    // A one-element list also proves that the build had no other error, such as an unresolved
    // import.
    expect(byPath).toEqual([expect.stringContaining('bundles its own copy of 1 kiv-lib file(s)')]);
    expect(byPath[0]).toContain('projects/kiv-lib/federation/share-rules.cjs');

    expect(await federatedBuild(`import('kiv-lib/models').then(console.log);`, { mode: 'consumer', shared: { 'kiv-lib/models': fromPage } })).toEqual([]);
  });

  test('the fallback copy a block ships for pages without kiv-lib is no fault: it sits behind the shared module', async () => {
    const errors = await federatedBuild(`import('kiv-lib/federation').then(console.log);`, {
      mode: 'consumer',
      shared: { 'kiv-lib/federation': { singleton: true, requiredVersion: '^1.0.0', version: '1.0.0', import: LIBRARY_FILE } },
    });
    expect(errors).toEqual([]);
  });

  test('the page\'s build fails when it takes kiv-lib from both its sources and the built library', async () => {
    test.skip(!existsSync(BUILT_LIBRARY_FILE), 'needs the built library (node scripts/build.mjs)');
    // Two paths make two modules for webpack, even when the file contents are the same.
    const both = `console.log(require(${JSON.stringify(LIBRARY_FILE)}), require(${JSON.stringify(BUILT_LIBRARY_FILE)}));`;
    expect(await federatedBuild(both, { mode: 'provider', shared: {} })).toEqual([
      'This build takes kiv-lib from both dist/kiv-lib and projects/kiv-lib: the page would hold two copies of it.',
    ]);
    expect(await federatedBuild(`console.log(require(${JSON.stringify(LIBRARY_FILE)}));`, { mode: 'provider', shared: {} })).toEqual([]);
  });

  test('every block and benchmark leaf of the repository compiles against the built library, whose every entry point is mapped', async () => {
    const { applications } = await import(path.join(repo, 'scripts/workspace.mjs'));
    const { checkBlockTsconfig, compilesAgainstBuiltLibrary } = await import(path.join(repo, 'scripts/block-tsconfig.mjs'));
    const apps: { name: string; root: string }[] = applications();
    const federatedBlock = (app: { root: string }) => app.root.startsWith('projects/blocks/') || app.root === 'bench/scale-leaf';
    // Comparing maps keyed by name checks both directions: blocks must give true and every other
    // application false, and a mismatch names the application.
    expect(Object.fromEntries(apps.map((app) => [app.name, compilesAgainstBuiltLibrary(app)]))).toEqual(
      Object.fromEntries(apps.map((app) => [app.name, federatedBlock(app)])),
    );
    expect(checkBlockTsconfig()).toBeUndefined();
  });
});
