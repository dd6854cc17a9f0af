/*
 * Checks the JSON manifest that a webpack plugin leaves in a build's output folder. The synthetic
 * builds share one temporary source tree, created once before the tests and removed after them,
 * and each writes to its own subfolder so that neither overwrites the other's manifest. Two tests
 * call the helper functions directly, without webpack, to pin the rules for file patterns. The
 * last test reads builds already present in dist, so those have to exist beforehand.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import webpack from 'webpack';

// kiv-manifest.json: written by the federation plugin beside each build's entry.
// First on two small webpack builds (a block and a page that provides a package
// lazily) where every field can be checked against what webpack emitted, then
// on the repository's own builds in dist/.
const repo = path.join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { KivManifestPlugin, translationPatterns } = require('../projects/kiv-lib/federation/manifest-plugin.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { angularAssetFiles, globPattern } = require('../projects/kiv-lib/federation/angular-assets.cjs');

interface Manifest {
  manifestVersion: number;
  name: string;
  uniqueName: string;
  /**
   * Absent when the build exposes no container, as for the lazy-providing page below.
   */
  entry?: { file: string; type: string };
  /**
   * Keyed by the expose key, such as './Thing'. File names are relative to the output folder, and
   * shared lists the packages the module takes from the share scope.
   */
  exposes: Record<string, { js: string[]; css: string[]; shared: string[] }>;
  shared: Record<string, { requiredVersion?: string; import: false | string }>;
  provides?: Record<string, { version?: string; js: string[] }>;
  /**
   * Paths with a {lang} placeholder: 'assets/i18n/{lang}.json' stands for en.json and pt-BR.json
   * alike.
   */
  i18n: string[];
}

/** Emits a few files as the Angular CLI's asset copy would. */
class AssetsPlugin {
  constructor(private readonly files: string[]) {}
  apply(compiler: webpack.Compiler) {
    // thisCompilation is not inherited by child compilers, so the files are emitted once, for the
    // main compilation.
    compiler.hooks.thisCompilation.tap('Assets', (compilation) => {
      // ADDITIONAL is the earliest of webpack's asset stages, so hooks registered for later stages
      // find these files in place.
      compilation.hooks.processAssets.tap({ name: 'Assets', stage: webpack.Compilation.PROCESS_ASSETS_STAGE_ADDITIONAL }, () => {
        for (const file of this.files) compilation.emitAsset(file, new webpack.sources.RawSource('{}'));
      });
    });
  }
}

function compile(config: webpack.Configuration): Promise<void> {
  return new Promise((resolve, reject) => {
    // The config is spread last and can override both defaults. Leaving source maps out keeps the
    // emitted files down to those the tests count.
    webpack({ mode: 'production', devtool: false, ...config }, (error, stats) => {
      if (error) reject(error);
      else if (stats?.hasErrors()) reject(new Error(stats.toString('errors-only')));
      else resolve();
    });
  });
}

const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(path.join(dir, 'kiv-manifest.json'), 'utf8'));

test.describe('block manifest', () => {
  let work: string;
  test.beforeAll(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'kiv-manifest-'));
    // A package to share: "lib-a" with a second module that only a lazy import reaches.
    const pkg = path.join(work, 'node_modules/lib-a');
    mkdirSync(pkg, { recursive: true });
    // The version satisfies the '^2.0.0' both builds ask for, and it is the value expected under
    // provides in the page build.
    writeFileSync(path.join(pkg, 'package.json'), JSON.stringify({ name: 'lib-a', version: '2.3.4', main: 'index.js' }));
    writeFileSync(path.join(pkg, 'index.js'), 'export const a = () => "a";\n');
    // The static import makes lib-a a shared dependency of this module, while the lazy import puts
    // later.js in a chunk of its own.
    writeFileSync(path.join(work, 'exposed.js'), 'import { a } from "lib-a";\nexport const show = () => import("./later.js").then((m) => m.later() + a());\n');
    writeFileSync(path.join(work, 'later.js'), 'export const later = () => "later";\n');
    writeFileSync(path.join(work, 'host.js'), 'import("lib-a").then((m) => m.a());\n');
  });
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('a block: its entry, each exposed module\'s chunks, what it takes from the page, its translation files', async () => {
    const out = path.join(work, 'block');
    const shared = { 'lib-a': { singleton: true, requiredVersion: '^2.0.0', import: false as const } };
    await compile({
      context: work,
      entry: {},
      output: { path: out, uniqueName: 'my_block', publicPath: 'auto', module: true },
      experiments: { outputModule: true },
      plugins: [
        new webpack.container.ModuleFederationPlugin({ name: 'my_block', filename: 'my_block.js', library: { type: 'module' }, exposes: { './Thing': './exposed.js' }, shared }),
        new KivManifestPlugin({ name: 'my_block', filename: 'my_block.js', type: 'module', shared }),
        new AssetsPlugin(['assets/kiv-lib/i18n/en.kiv-lib.json', 'assets/kiv-lib/i18n/he.kiv-lib.json', 'assets/i18n/en.json', 'assets/i18n/pt-BR.json', 'assets/images/logo.json']),
      ],
    });
    const manifest = readManifest(out);
    expect(manifest).toMatchObject({
      manifestVersion: 1,
      name: 'my_block',
      uniqueName: 'my_block',
      entry: { file: 'my_block.js', type: 'module' },
      shared: { 'lib-a': { requiredVersion: '^2.0.0', import: false } },
      i18n: ['assets/kiv-lib/i18n/{lang}.kiv-lib.json', 'assets/i18n/{lang}.json'],
    });
    // import: false means the block ships no copy of lib-a, so it has nothing to provide.
    expect(manifest.provides).toBeUndefined();
    const thing = manifest.exposes['./Thing'];
    expect(thing.shared).toEqual(['lib-a']);
    // The exposed module's own chunk, not the entry, and not the chunk only its lazy import reaches.
    const emitted = readdirSync(out).filter((file) => /\.m?js$/.test(file));
    // The entry's own copy, for an add-on folder that holds several blocks.
    expect(JSON.parse(readFileSync(path.join(out, 'my_block.kiv-manifest.json'), 'utf8'))).toEqual(manifest);
    expect(thing.js.length).toBe(1);
    expect(thing.js).not.toContain('my_block.js');
    expect(emitted).toEqual(expect.arrayContaining(thing.js));
    // The export name survives minification, which makes it a usable mark for the chunk that holds
    // exposed.js.
    expect(readFileSync(path.join(out, thing.js[0]), 'utf8')).toContain('show');
    // Three scripts: the container entry, the chunk of exposed.js and the chunk of later.js. With
    // exactly one file listed for './Thing' and the entry ruled out, the lazy chunk is the one
    // left unlisted.
    expect(emitted.length).toBe(3);
  });

  test('a page that provides a package lazily: that package\'s chunks, and no entry', async () => {
    const out = path.join(work, 'host');
    // Without import: false webpack bundles lib-a and offers it to the share scope, which is what
    // fills provides.
    const shared = { 'lib-a': { singleton: true, requiredVersion: '^2.0.0', version: '2.3.4' } };
    await compile({
      context: work,
      entry: { main: './host.js' },
      output: { path: out, uniqueName: 'my_page', publicPath: 'auto' },
      plugins: [new webpack.container.ModuleFederationPlugin({ name: 'my_page', shared }), new KivManifestPlugin({ shared })],
    });
    const manifest = readManifest(out);
    expect(manifest.entry).toBeUndefined();
    // The manifest plugin gets no name here, so the value has to come from the build's own
    // configuration.
    expect(manifest.name).toBe('my_page');
    expect(manifest.provides?.['lib-a'].version).toBe('2.3.4');
    const files = manifest.provides?.['lib-a'].js ?? [];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(files.length).toBeGreaterThan(0);
    // "a" is the string that lib-a's function returns. It stays in the minified code, so each
    // listed file is shown to carry the package.
    for (const file of files) expect(readFileSync(path.join(out, file), 'utf8')).toContain('"a"');
  });

  test('translation patterns: one per folder and suffix, the library\'s first', () => {
    // en.json and he.json collapse into one pattern, while main.js and readme.md yield none. The
    // library's file comes last in the input, yet its pattern comes first.
    expect(translationPatterns(['assets/i18n/en.json', 'assets/i18n/he.json', 'main.js', 'x/i18n/readme.md', 'assets/kiv-lib/i18n/en.kiv-lib.json']))
      .toEqual(['assets/kiv-lib/i18n/{lang}.kiv-lib.json', 'assets/i18n/{lang}.json']);
    // A language-like file name is not enough: outside an i18n folder it yields no pattern.
    expect(translationPatterns(['assets/other/en.json'])).toEqual([]);
  });

  test('assets the CLI copies after webpack: read from angular.json for the build\'s output folder', () => {
    const cases: [string, string, boolean][] = [
      ['*.kiv-lib.json', 'en.kiv-lib.json', true],
      ['*.kiv-lib.json', 'en.json', false],
      ['*.json', 'nested/en.json', false],
      ['**/*', 'nested/en.json', true],
      ['**/*.json', 'en.json', true],
    ];
    for (const [glob, file, matches] of cases) expect(globPattern(glob).test(file), `${glob} ${file}`).toBe(matches);
    const phrases = angularAssetFiles(repo, path.join(repo, 'dist/blocks/phrases'));
    expect(phrases).toEqual(expect.arrayContaining(['assets/i18n/en.json', 'assets/kiv-lib/i18n/en.kiv-lib.json']));
    // An output folder that no project builds into gives an empty list, not an error.
    expect(angularAssetFiles(repo, path.join(repo, 'dist/nowhere'))).toEqual([]);
  });

  test('the repository\'s builds: each manifest names files that are there', () => {
    // Every entry of dist/blocks is taken for a build folder, so one without a manifest fails the
    // test when it is read.
    const dirs = [path.join(repo, 'dist/shell'), ...readdirSync(path.join(repo, 'dist/blocks')).map((name) => path.join(repo, 'dist/blocks', name))];
    for (const dir of dirs) {
      const manifest = readManifest(dir);
      // Optional parts add nothing when absent. Each pattern is filled in with 'en', so a build
      // that lists translations must ship the English file.
      const files = [
        ...(manifest.entry ? [manifest.entry.file] : []),
        ...Object.values(manifest.exposes).flatMap((exposed) => [...exposed.js, ...exposed.css]),
        ...Object.values(manifest.provides ?? {}).flatMap((provided) => provided.js),
        ...manifest.i18n.map((pattern) => pattern.replace('{lang}', 'en')),
      ];
      for (const file of files) expect(existsSync(path.join(dir, file)), `${path.relative(repo, dir)}: ${file}`).toBe(true);
    }
    const shell = readManifest(path.join(repo, 'dist/shell'));
    expect(Object.keys(shell.provides ?? {})).toContain('kiv-lib/locale/translate');
    const phrases = readManifest(path.join(repo, 'dist/blocks/phrases'));
    expect(phrases.entry).toEqual({ file: 'phrases.js', type: 'module' });
    expect(phrases.i18n).toEqual(['assets/kiv-lib/i18n/{lang}.kiv-lib.json', 'assets/i18n/{lang}.json']);
    expect(phrases.shared['@angular/core']).toMatchObject({ import: false });
    // The folder and the entry file differ in spelling, and the type is 'script' where the phrases
    // block has 'module'.
    expect(readManifest(path.join(repo, 'dist/blocks/legacy-block')).entry).toEqual({ file: 'legacy_block.js', type: 'script' });
  });
});
