// @ts-check
/**
 * kiv-lib's entry points, read in one place wherever the library lies: in the
 * built package, its package.json's exports map names them (every export with
 * types); in the library's sources, each is a folder with an ng-package.json,
 * found as ng-packagr finds them. Named by path: kiv-lib/ui/icons.
 */
const fs = require('node:fs');
const path = require('node:path');
const { UNSHARED_KIV_LIB_ENTRY_POINTS } = require('./share-rules.cjs');

/**
 * @param {string} libraryRoot the folder of kiv-lib's package.json
 * @returns {{ name: string, folder: string }[]} the root first, then the others by name
 */
function kivLibEntryPointFolders(libraryRoot) {
  const manifest = JSON.parse(fs.readFileSync(path.join(libraryRoot, 'package.json'), 'utf8'));
  /** @type {{ name: string, folder: string }[]} */
  const found = [];
  const exported = Object.entries(manifest.exports ?? {}).filter(
    ([subpath, target]) => subpath !== '.' && typeof target === 'object' && target !== null && 'types' in target,
  );
  if (exported.length) {
    for (const [subpath] of exported) found.push({ name: `kiv-lib/${subpath.slice(2)}`, folder: path.join(libraryRoot, subpath) });
  } else {
    const walk = (dir) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (!entry.isDirectory() || entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
        const folder = path.join(dir, entry.name);
        if (fs.existsSync(path.join(folder, 'ng-package.json'))) {
          found.push({ name: `kiv-lib/${path.relative(libraryRoot, folder).split(path.sep).join('/')}`, folder });
        }
        walk(folder);
      }
    };
    walk(libraryRoot);
  }
  found.sort((a, b) => a.name.localeCompare(b.name));
  return [{ name: 'kiv-lib', folder: libraryRoot }, ...found];
}

/** The entry points the page shares with blocks: all but those share-rules.cjs names with a reason. */
function sharedKivLibEntryPoints(libraryRoot, entries = kivLibEntryPointFolders(libraryRoot)) {
  return entries
    .map((entry) => entry.name)
    .filter((name) => !(name in UNSHARED_KIV_LIB_ENTRY_POINTS));
}

module.exports = { kivLibEntryPointFolders, sharedKivLibEntryPoints };
