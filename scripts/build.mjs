// Builds the library, the shell and the substitute blocks into dist/.
//   node scripts/build.mjs            everything, and the packed packages dist/kiv-lib-<version>.tgz and
//                                     dist/kiv-dev-platform-<version>.tgz
//   node scripts/build.mjs --missing  only the apps whose output is missing or older than the sources
//   node scripts/build.mjs --missing shell page-builder   only those apps (and only if stale)
// Blocks compile against the built library (dist/kiv-lib, see tsconfig.blocks.json), as a
// block built elsewhere does against the package: the library is built first whenever a
// block is to be built and the library is missing or older than its sources
// (`kiv-lib` may be named like an app, to build only it when stale).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { compressDist } from './compress-dist.mjs';
import { applications, findFiles, newestChange, root, run, runLimited } from './workspace.mjs';
import { builtLibraryIsFresh, packKivLib } from './pack-kiv-lib.mjs';
import { packDevPlatform } from './pack-dev-platform.mjs';
import { writeBridgeTypes } from './generate-bridge-types.mjs';
import { checkBlockTsconfig, compilesAgainstBuiltLibrary } from './block-tsconfig.mjs';

const onlyMissing = process.argv.includes('--missing');
// Benchmark baselines (projects under bench/) are built only for `npm run bench`.
const withBench = process.argv.includes('--bench');
const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const ng = path.join(root, 'node_modules/.bin/ng');
const shared = [path.join(root, 'projects/kiv-lib'), path.join(root, 'tools')];

function isFresh(app) {
  // Each build lays its output folder anew, so the folder's time is the build's.
  const marker = path.join(root, app.outputPath);
  if (!existsSync(marker) || readdirSync(marker).length === 0) return false;
  // A benchmark baseline is built from the shell's page and the blocks' sources too.
  const extra = app.root.startsWith('bench/') ? ['projects/shell/src', 'projects/blocks'].map((p) => path.join(root, p)) : [];
  return statSync(marker).mtimeMs >= newestChange([...shared, path.join(root, app.root), ...extra]);
}

/**
 * Webpack's persistent cache does not notice a change of the federation set-up
 * (the shared map, the library's entry points): the builds would keep an old
 * shared scope. Such a change therefore clears the cache.
 */
function clearCacheOnFederationChange() {
  const inputs = [
    ...findFiles(path.join(root, 'tools/federation'), '.js'),
    ...findFiles(path.join(root, 'projects/kiv-lib'), 'ng-package.json'),
    path.join(root, 'projects/kiv-lib/package.json'),
    path.join(root, 'projects/shell/src/app/lazy-shared.ts'),
  ].sort();
  const hash = createHash('sha256');
  for (const file of inputs) hash.update(file).update(readFileSync(file));
  const digest = hash.digest('hex');
  const marker = path.join(root, '.angular/federation-inputs');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === digest) return;
  rmSync(path.join(root, '.angular/cache'), { recursive: true, force: true });
  mkdirSync(path.dirname(marker), { recursive: true });
  writeFileSync(marker, digest);
}
clearCacheOnFederationChange();
// The bridge contract's types follow its schema before anything is compiled against them.
await writeBridgeTypes();

const tsconfigProblem = checkBlockTsconfig();
if (tsconfigProblem) {
  console.error(tsconfigProblem);
  process.exit(1);
}

const apps = applications()
  .filter((app) => withBench || !app.root.startsWith('bench/'))
  .filter((app) => !named.length || named.includes(app.name))
  .filter((app) => !onlyMissing || !isFresh(app));
const blocks = apps.filter(compilesAgainstBuiltLibrary);
const others = apps.filter((app) => !blocks.includes(app));

const everything = !onlyMissing && !named.length;
const libraryWanted = everything || (named.includes('kiv-lib') && !onlyMissing) || ((blocks.length || named.includes('kiv-lib')) && !builtLibraryIsFresh());

const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
const build = (name) => run(ng, ['build', name], { env });
// Started by the first task; the blocks wait for it, the shell and the other pages do not.
let library = Promise.resolve(0);
const tasks = [
  ...(libraryWanted ? [() => (library = build('kiv-lib'))] : []),
  ...others.map((app) => () => build(app.name)),
  ...blocks.map((app) => async () => ((await library) === 0 ? build(app.name) : 1)),
];
if (tasks.length === 0) {
  compressDist();
  console.log('Builds are up to date.');
  process.exit(0);
}
console.log(`Building: ${[...(libraryWanted ? ['kiv-lib'] : []), ...others.map((a) => a.name), ...blocks.map((a) => a.name)].join(', ')}`);
const codes = await runLimited(tasks, Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))));
if (codes.some((code) => code !== 0)) process.exit(1);
console.log(`Compressed ${compressDist()} files (brotli and gzip beside each).`);
// A full build also writes the packed kiv-lib package for blocks built elsewhere, and the
// development package that shows them on the page.
if (everything && (await packKivLib()) !== 0) process.exit(1);
if (everything && (await packDevPlatform({ build: false })) !== 0) process.exit(1);
