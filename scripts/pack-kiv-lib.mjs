// Writes the packed kiv-lib package, dist/kiv-lib-<version>.tgz (`npm pack` of
// dist/kiv-lib), for blocks built outside this repository. Beside the library it
// carries the block starter (schematics/), kiv-lib/federation with the shared-package
// map for blocks, and the versions this page offers (federation/page-shared-versions.json).
//   node scripts/pack-kiv-lib.mjs            build the library, then pack
//   node scripts/pack-kiv-lib.mjs --missing  only when the tarball is missing or older than the sources
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { newestChange, root, run } from './workspace.mjs';

const require = createRequire(import.meta.url);
const lib = path.join(root, 'projects/kiv-lib');
const dist = path.join(root, 'dist/kiv-lib');
const { version } = JSON.parse(readFileSync(path.join(lib, 'package.json'), 'utf8'));
export const KIV_LIB_TARBALL = path.join(root, `dist/kiv-lib-${version}.tgz`);

/** Exact versions of what the shell provides: this repository's installed packages. */
function pageSharedVersions() {
  const { SHARED_ENTRY_POINTS, KIV_LIB_ENTRY_POINTS } = require('../tools/federation/shared-packages.js');
  const { packageName } = require('../projects/kiv-lib/federation/share-rules.cjs');
  const installed = (name) => JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  return Object.fromEntries([
    ...SHARED_ENTRY_POINTS.map((entryPoint) => [entryPoint, installed(packageName(entryPoint))]),
    ...KIV_LIB_ENTRY_POINTS.map((entryPoint) => [entryPoint, version]),
  ]);
}

/** @param {{ onlyMissing?: boolean, quiet?: boolean }} options quiet: the library build's output only when it fails */
/** The builders a block workspace needs, at this repository's versions, for the starter to add. */
function buildPackages() {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = ['@angular-builders/custom-webpack', '@angular-devkit/build-angular', '@angular/build', 'vitest', 'jsdom'];
  return {
    angularMajor: Number(manifest.dependencies['@angular/core'].split('.')[0]),
    devDependencies: Object.fromEntries(names.map((name) => [name, manifest.devDependencies[name]])),
  };
}

/** Whether dist/kiv-lib is there and newer than the library's sources (blocks compile against it). */
export function builtLibraryIsFresh() {
  const manifest = path.join(dist, 'package.json');
  return existsSync(manifest) && statSync(manifest).mtimeMs >= newestChange([lib]);
}

export async function packKivLib({ onlyMissing = false, quiet = false } = {}) {
  if (onlyMissing && existsSync(KIV_LIB_TARBALL) && statSync(KIV_LIB_TARBALL).mtimeMs >= newestChange([lib, path.join(root, 'tools/federation')])) {
    return 0;
  }
  const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
  // The build script keeps the library fresh for the blocks; a stale or missing one is built here.
  if (!builtLibraryIsFresh()) {
    const built = await run(path.join(root, 'node_modules/.bin/ng'), ['build', 'kiv-lib'], {
      env, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    if (built !== 0) return built;
  }
  // The webpack runtime that retries chunks, generated from the loading core's source: builds need no bundler for it.
  require('../projects/kiv-lib/federation/chunk-retry-runtime.cjs').writeChunkRetryRuntime(path.join(dist, 'federation'));
  writeFileSync(path.join(dist, 'federation/page-shared-versions.json'), `${JSON.stringify(pageSharedVersions(), null, 2)}\n`);
  // The sources' copy could lag behind package.json; the package always carries the versions it was tested with.
  writeFileSync(path.join(dist, 'schematics/block/build-packages.json'), `${JSON.stringify(buildPackages(), null, 2)}\n`);
  return run('npm', ['pack', dist, '--pack-destination', path.dirname(KIV_LIB_TARBALL), '--silent'], { env, stdio: ['ignore', 'ignore', 'inherit'] });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(root, 'scripts/pack-kiv-lib.mjs')) {
  const code = await packKivLib({ onlyMissing: process.argv.includes('--missing') });
  if (code === 0) console.log(`Packed ${path.relative(root, KIV_LIB_TARBALL)}`);
  process.exit(code);
}
