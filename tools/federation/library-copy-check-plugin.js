// @ts-check
/**
 * Fails a build that would put a copy of kiv-lib on the page beside the one the
 * page shares. Module Federation shares by request: only an import of a package
 * specifier ('kiv-lib/ui/behaviours') goes through the shared scope, while an
 * import by path (the compiler writes '../../kiv-lib/ui/...' for a directive it
 * found in a library NgModule compiled from sources) bundles that file and all it
 * reaches. A copied root service or injection token is then a second instance or
 * a different token in that block, and the block downloads bytes the page has.
 *
 * mode 'consumer' (a block): no library file may be reached from the block's own
 *   code; the fallback copies a block ships for pages that offer no kiv-lib are
 *   reached only through the shared modules, and are fine.
 * mode 'provider' (the shell): the library is bundled, but each of its files once,
 *   from one place (its sources or the built package, never both).
 */
const path = require('node:path');
const { WebpackError } = require('webpack');

const root = path.resolve(__dirname, '../..');
/** Where kiv-lib's code lives: its sources, and the built package blocks compile against. */
const LIBRARY_DIRS = [path.join(root, 'projects/kiv-lib'), path.join(root, 'dist/kiv-lib')];
/** The shared scope's own modules: what lies behind them is the shared package, not the importer's copy. */
const SHARED_MODULE_TYPES = new Set(['consume-shared-module', 'provide-module']);

/** @param {string | undefined} resource */
function libraryDir(resource, dirs = LIBRARY_DIRS) {
  if (!resource) return undefined;
  const file = resource.split('?')[0];
  return dirs.find((dir) => file.startsWith(dir + path.sep));
}

/**
 * The modules a compilation's entries reach without passing through the shared
 * scope: what the build's own code bundles.
 * @param {import('webpack').Compilation} compilation
 */
function ownModules(compilation) {
  const { moduleGraph } = compilation;
  /** @type {import('webpack').Module[]} */
  const pending = [];
  for (const entry of [compilation.globalEntry, ...compilation.entries.values()]) {
    for (const dependency of [...entry.dependencies, ...entry.includeDependencies]) {
      const module = moduleGraph.getModule(dependency);
      if (module) pending.push(module);
    }
  }
  const reached = new Set();
  while (pending.length) {
    const module = /** @type {import('webpack').Module} */ (pending.pop());
    if (reached.has(module) || SHARED_MODULE_TYPES.has(module.type)) continue;
    reached.add(module);
    for (const connection of moduleGraph.getOutgoingConnections(module)) {
      if (connection.module) pending.push(connection.module);
    }
  }
  return reached;
}

/** @param {import('webpack').Module} module */
const resourceOf = (module) => /** @type {{ resource?: string }} */ (module).resource;

/**
 * The library files a block's own code bundles, relative to the repository.
 * @param {import('webpack').Compilation} compilation
 */
function copiedLibraryFiles(compilation, dirs = LIBRARY_DIRS) {
  const files = new Set();
  for (const module of ownModules(compilation)) {
    const resource = resourceOf(module);
    if (libraryDir(resource, dirs)) files.add(path.relative(root, /** @type {string} */ (resource).split('?')[0]));
  }
  return [...files].sort();
}

/**
 * What makes two copies in a providing build: a library file bundled as more than
 * one module, or the library taken from both its sources and its built package.
 * @param {import('webpack').Compilation} compilation
 */
function duplicateLibraryFiles(compilation, dirs = LIBRARY_DIRS) {
  /** @type {Map<string, number>} */
  const modulesPerFile = new Map();
  const origins = new Set();
  for (const module of compilation.modules) {
    const resource = resourceOf(module);
    const dir = libraryDir(resource, dirs);
    if (!dir) continue;
    origins.add(dir);
    const file = path.relative(root, /** @type {string} */ (resource).split('?')[0]);
    modulesPerFile.set(file, (modulesPerFile.get(file) ?? 0) + 1);
  }
  const twice = [...modulesPerFile].filter(([, count]) => count > 1).map(([file]) => file);
  return { twice: twice.sort(), origins: [...origins].map((dir) => path.relative(root, dir)).sort() };
}

class KivLibraryCopyCheckPlugin {
  /** @param {{ mode: 'consumer' | 'provider' }} options */
  constructor({ mode }) {
    this.mode = mode;
  }

  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    compiler.hooks.thisCompilation.tap('KivLibraryCopyCheck', (compilation) => {
      compilation.hooks.finishModules.tap('KivLibraryCopyCheck', () => {
        const message = this.mode === 'consumer' ? consumerProblem(compilation) : providerProblem(compilation);
        if (message) compilation.errors.push(new WebpackError(message));
      });
    });
  }
}

/** @param {import('webpack').Compilation} compilation */
function consumerProblem(compilation) {
  const files = copiedLibraryFiles(compilation);
  if (!files.length) return undefined;
  return `This block bundles its own copy of ${files.length} kiv-lib file(s) instead of the page's shared kiv-lib `
    + `(imported by path, not by a package specifier such as 'kiv-lib/ui'):\n  ${files.join('\n  ')}\n`
    + 'Blocks compile against the built library (tsconfig.blocks.json); an import of kiv-lib by a relative path bypasses it.';
}

/** @param {import('webpack').Compilation} compilation */
function providerProblem(compilation) {
  const { twice, origins } = duplicateLibraryFiles(compilation);
  if (origins.length > 1) return `This build takes kiv-lib from both ${origins.join(' and ')}: the page would hold two copies of it.`;
  if (twice.length) return `This build bundles these kiv-lib files more than once:\n  ${twice.join('\n  ')}`;
  return undefined;
}

module.exports = { KivLibraryCopyCheckPlugin };
