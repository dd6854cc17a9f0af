// @ts-check
/**
 * The one place that says which packages the shell shares with blocks. The shell
 * and every block build their `shared` map from here, so versions and singleton
 * rules can never drift apart between them.
 */
const path = require('node:path');
const fs = require('node:fs');

const root = path.resolve(__dirname, '../..');
const libRoot = path.join(root, 'projects/kiv-lib');

// Which third-party packages are shared, and the share rule itself, live with the
// library so that blocks built against the kiv-lib package follow the same ones.
const { SHARED_ENTRY_POINTS, UNSHARED_ANGULAR_ENTRY_POINTS, packageName, shareEntry } = require('../../projects/kiv-lib/federation/share-rules.cjs');
const { kivLibEntryPointFolders, sharedKivLibEntryPoints } = require('../../projects/kiv-lib/federation/entry-points.cjs');

/** What the shell's start-up imports: shared eagerly, everything else lazily. */
const STARTUP_ENTRY_POINTS = [
  '@angular/core',
  // kiv-lib/remote's block loader ends its subscriptions with takeUntilDestroyed; @angular/core's
  // own chunks import its primitives by package name, so they are there from the start anyway.
  '@angular/core/rxjs-interop',
  '@angular/core/primitives/di',
  '@angular/core/primitives/event-dispatch',
  '@angular/core/primitives/signals',
  '@angular/common',
  '@angular/common/http',
  '@angular/platform-browser',
  '@angular/elements',
  'rxjs',
  'rxjs/operators',
  'kiv-lib/core',
  'kiv-lib/loading',
  'kiv-lib/theme',
  'kiv-lib/locale',
  'kiv-lib/remote',
];

// Read once per build: the folder walk is the same for the map and the aliases.
const KIV_LIB_FOLDERS = kivLibEntryPointFolders(libRoot);
const KIV_LIB_ENTRIES = KIV_LIB_FOLDERS.map(({ name, folder }) => ({ name, index: path.join(folder, 'index.ts') }));
/** The entry points the page shares: all but those share-rules.cjs names with a reason. */
const KIV_LIB_ENTRY_POINTS = sharedKivLibEntryPoints(libRoot, KIV_LIB_FOLDERS);

function installedVersion(name) {
  const manifest = name === 'kiv-lib'
    ? path.join(libRoot, 'package.json')
    : path.join(root, 'node_modules', name, 'package.json');
  return JSON.parse(fs.readFileSync(manifest, 'utf8')).version;
}

/**
 * The `shared` map of ModuleFederationPlugin.
 * @param {{ startupEager?: boolean, fallback?: boolean }} options
 *   startupEager: bundle the start-up entry points into the initial chunk (the
 *   shell, which provides them; the rest it provides lazily); fallback: whether
 *   a block ships its own copy to use when the page offers none.
 */
function sharedPackages({ startupEager = false, fallback = true } = {}) {
  const shared = {};
  for (const entryPoint of [...SHARED_ENTRY_POINTS, ...KIV_LIB_ENTRY_POINTS]) {
    const version = installedVersion(packageName(entryPoint));
    shared[entryPoint] = shareEntry({
      requiredVersion: `^${version}`,
      version,
      eager: startupEager && STARTUP_ENTRY_POINTS.includes(entryPoint),
      fallback,
    });
  }
  return shared;
}

/**
 * The secondary entry points of an installed Angular package, as its exports map
 * names them (JavaScript ones only: no package.json, no bare files).
 * @param {string} name an npm package, "@angular/core"
 * @param {string} [dir] the node_modules folder to read it from
 */
function angularEntryPoints(name, dir = path.join(root, 'node_modules')) {
  const { exports = {} } = JSON.parse(fs.readFileSync(path.join(dir, name, 'package.json'), 'utf8'));
  return Object.keys(exports)
    .filter((subpath) => subpath !== '.' && subpath !== './package.json' && !/\.[cm]?js(on)?$/.test(subpath))
    .map((subpath) => `${name}/${subpath.slice(2)}`);
}

/**
 * The secondary entry points a block can import from an Angular package whose
 * main entry point the page shares, but which the page neither shares nor names
 * with a reason in share-rules.cjs. A block importing one would bundle its own
 * copy of the package's internals beside the page's (two injectors, two signal
 * graphs), so the shell's build fails while this list is not empty.
 * @param {{ shared?: string[], unshared?: Record<string, string>, dir?: string }} [options] for tests
 */
function unsharedAngularEntryPoints({ shared = SHARED_ENTRY_POINTS, unshared = UNSHARED_ANGULAR_ENTRY_POINTS, dir } = {}) {
  const named = (entryPoint) => Object.keys(unshared).some((rule) =>
    rule.endsWith('/*') ? entryPoint.startsWith(rule.slice(0, -1)) : entryPoint === rule);
  const packages = shared.filter((entryPoint) => entryPoint.startsWith('@angular/') && entryPoint === packageName(entryPoint));
  return packages
    .flatMap((name) => angularEntryPoints(name, dir))
    .filter((entryPoint) => !shared.includes(entryPoint) && !named(entryPoint));
}

/** The built library (ng-packagr's output), which blocks compile against as a published block does. */
const BUILT_LIBRARY = path.join(root, 'dist/kiv-lib');

/** The built library's bundle of an entry point: kiv-lib/ui/icons is fesm2022/kiv-lib-ui-icons.mjs. */
function builtBundle(entryPoint) {
  return path.join(BUILT_LIBRARY, 'fesm2022', `${entryPoint.split('/').join('-')}.mjs`);
}

/**
 * Where webpack finds kiv-lib. The shell, which provides it, compiles it from its
 * sources; a block takes the built library, so that the fallback copies it ships
 * (when it ships any) are the published code, as for a block built elsewhere.
 * @param {{ built?: boolean }} options
 */
function kivLibAliases({ built = false } = {}) {
  /** @type {Record<string, string>} */
  const aliases = {};
  for (const entry of KIV_LIB_ENTRIES) aliases[`${entry.name}$`] = built ? builtBundle(entry.name) : entry.index;
  return aliases;
}

module.exports = { sharedPackages, kivLibAliases, unsharedAngularEntryPoints, SHARED_ENTRY_POINTS, STARTUP_ENTRY_POINTS, KIV_LIB_ENTRY_POINTS, KIV_LIB_ENTRIES };
