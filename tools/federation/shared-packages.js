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
const { SHARED_ENTRY_POINTS, packageName, shareEntry } = require('../../projects/kiv-lib/federation/share-rules.cjs');
const { kivLibEntryPointFolders, sharedKivLibEntryPoints } = require('../../projects/kiv-lib/federation/entry-points.cjs');

/** What the shell's start-up imports: shared eagerly, everything else lazily. */
const STARTUP_ENTRY_POINTS = [
  '@angular/core',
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
const KIV_LIB_ENTRIES = kivLibEntryPointFolders(libRoot).map(({ name, folder }) => ({ name, index: path.join(folder, 'index.ts') }));
/** The entry points the page shares: all but those share-rules.cjs names with a reason. */
const KIV_LIB_ENTRY_POINTS = sharedKivLibEntryPoints(libRoot);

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

module.exports = { sharedPackages, kivLibAliases, SHARED_ENTRY_POINTS, STARTUP_ENTRY_POINTS, KIV_LIB_ENTRY_POINTS, KIV_LIB_ENTRIES };
