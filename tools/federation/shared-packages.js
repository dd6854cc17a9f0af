// @ts-check
/**
 * The one place that says which packages the shell shares with blocks. The shell
 * and every block build their `shared` map from here, so versions and singleton
 * rules can never drift apart between them.
 */
const path = require('node:path');
const fs = require('node:fs');

const root = path.resolve(__dirname, '../..');

/** Packages (entry points) a block may take from the page's shared scope. */
const SHARED_ENTRY_POINTS = [
  '@angular/core',
  '@angular/common',
  '@angular/common/http',
  '@angular/platform-browser',
  '@angular/elements',
  '@angular/forms',
  '@angular/router',
  '@angular/cdk/a11y',
  '@angular/cdk/bidi',
  '@angular/cdk/clipboard',
  '@angular/cdk/overlay',
  '@angular/cdk/portal',
  '@angular/cdk/scrolling',
  '@angular/material/button',
  '@angular/material/dialog',
  '@angular/material/icon',
  '@ngx-translate/core',
  'rxjs',
  'rxjs/operators',
];

/** kiv-lib and its entry points, built from the library's sources. */
const KIV_LIB_ENTRY_POINTS = ['kiv-lib', 'kiv-lib/ui/icons', 'kiv-lib/ui/dialog', 'kiv-lib/remote'];

function packageName(entryPoint) {
  const parts = entryPoint.split('/');
  return entryPoint.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function installedVersion(name) {
  const manifest = name === 'kiv-lib'
    ? path.join(root, 'projects/kiv-lib/package.json')
    : path.join(root, 'node_modules', name, 'package.json');
  return JSON.parse(fs.readFileSync(manifest, 'utf8')).version;
}

/**
 * The `shared` map of ModuleFederationPlugin.
 * @param {{ eager?: boolean, fallback?: boolean }} options
 *   eager: bundle the shared packages into the initial chunk (the shell, which
 *   provides them); fallback: whether a block ships its own copy to use when
 *   the page offers none.
 */
function sharedPackages({ eager = false, fallback = true } = {}) {
  const shared = {};
  for (const entryPoint of [...SHARED_ENTRY_POINTS, ...KIV_LIB_ENTRY_POINTS]) {
    const version = installedVersion(packageName(entryPoint));
    shared[entryPoint] = {
      singleton: true,
      strictVersion: true,
      requiredVersion: `^${version}`,
      version,
      eager,
      ...(fallback ? {} : { import: false }),
    };
  }
  return shared;
}

/** Resolve kiv-lib to its sources: the shell and blocks compile it themselves. */
function kivLibAliases() {
  const lib = path.join(root, 'projects/kiv-lib');
  return {
    'kiv-lib/ui/icons$': path.join(lib, 'ui/icons/index.ts'),
    'kiv-lib/ui/dialog$': path.join(lib, 'ui/dialog/index.ts'),
    'kiv-lib/remote$': path.join(lib, 'remote/index.ts'),
    'kiv-lib$': path.join(lib, 'index.ts'),
  };
}

module.exports = { sharedPackages, kivLibAliases, SHARED_ENTRY_POINTS, KIV_LIB_ENTRY_POINTS };
