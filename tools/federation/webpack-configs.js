// @ts-check
/**
 * Webpack additions for the Angular CLI builds: the shell as the federation host,
 * blocks as "module" (ES module entry) or "script" (classic script on a global)
 * remotes. Each app's webpack.config.js is one call of these.
 */
const { container } = require('webpack');
const fs = require('node:fs');
const path = require('node:path');
const { sharedPackages, kivLibAliases, unsharedAngularEntryPoints, STARTUP_ENTRY_POINTS } = require('./shared-packages');
const { pageRuntimePlugins } = require('../../projects/kiv-lib/federation/page-runtime.cjs');
const { KivManifestPlugin } = require('../../projects/kiv-lib/federation/manifest-plugin.cjs');
const { KivResilientLoadingPlugin } = require('../../projects/kiv-lib/federation/resilient-loading.plugin.cjs');
const { KivLibraryCopyCheckPlugin } = require('./library-copy-check-plugin');

/** The shell's list of lazily shared packages (see that file for why it exists). */
const LAZY_SHARED_FILE = path.resolve(__dirname, '../../projects/shell/src/app/lazy-shared.ts');

/** Fails the shell's build when a shared package is neither on the start-up path nor in the lazy list. */
function checkLazySharedList(shared) {
  const text = fs.readFileSync(LAZY_SHARED_FILE, 'utf8');
  const missing = Object.keys(shared).filter(
    (name) => !STARTUP_ENTRY_POINTS.includes(name) && !text.includes(`import('${name}')`),
  );
  if (missing.length) {
    throw new Error(`The shell would not provide ${missing.join(', ')}: add each to ${path.relative(process.cwd(), LAZY_SHARED_FILE)}.`);
  }
}

const { ModuleFederationPlugin } = container;

/** Whether this process has made the shell's config, whose page scripts are classic (for the page's transform). */
const shellBuild = { classicScripts: false };

/** @param {{ builtLibrary: boolean }} options builtLibrary: resolve kiv-lib to the built library (blocks) */
function baseConfig(uniqueName, { builtLibrary }) {
  return {
    output: { uniqueName, publicPath: 'auto', strictModuleExceptionHandling: true },
    optimization: { runtimeChunk: false },
    resolve: { alias: kivLibAliases({ built: builtLibrary }) },
  };
}

/**
 * The shell provides the start-up path's packages eagerly (no async boundary
 * before start-up) and every other shared package as a chunk fetched on first use.
 */
function shellWebpackConfig() {
  const shared = sharedPackages({ startupEager: true });
  checkLazySharedList(shared);
  const unshared = unsharedAngularEntryPoints();
  if (unshared.length) {
    throw new Error(`Blocks can import ${unshared.join(', ')}, which the shell does not share: share each in projects/kiv-lib/federation/share-rules.cjs, or name it there with the reason.`);
  }
  shellBuild.classicScripts = true;
  const base = baseConfig('kivanta_shell', { builtLibrary: false });
  return {
    ...base,
    // Classic scripts, not the builder's module scripts: Chromium takes a module
    // script's compiled code from its code cache on no later load, a classic
    // script's from the third on, and the start-up scripts are most of the
    // page's parse and compile work. Blocks still load as modules.
    output: { ...base.output, scriptType: 'text/javascript' },
    // The shell's manifest says which chunk files each lazily shared package needs.
    plugins: [
      new ModuleFederationPlugin({ name: 'kivanta_shell', shared }),
      new KivManifestPlugin({ shared }),
      new KivResilientLoadingPlugin(),
      new KivLibraryCopyCheckPlugin({ mode: 'provider' }),
    ],
  };
}

/**
 * A block published as an ES module entry exporting `get` and `init`.
 * @param {{ name: string, filename: string, exposes: Record<string, string>, fallback?: boolean }} options
 */
function moduleBlockWebpackConfig({ name, filename, exposes, fallback = false }) {
  const config = baseConfig(name, { builtLibrary: true });
  const shared = sharedPackages({ fallback });
  return {
    ...config,
    output: { ...config.output, module: true },
    experiments: { outputModule: true },
    plugins: [
      ...pageRuntimePlugins(),
      new ModuleFederationPlugin({
        name,
        filename,
        library: { type: 'module' },
        exposes,
        shared,
      }),
      new KivManifestPlugin({ name, filename, type: 'module', shared }),
      new KivResilientLoadingPlugin(),
      new KivLibraryCopyCheckPlugin({ mode: 'consumer' }),
    ],
  };
}

/**
 * A block published as a classic script that puts its container on a page global.
 * @param {{ name: string, filename: string, exposes: Record<string, string>, fallback?: boolean }} options
 */
function scriptBlockWebpackConfig({ name, filename, exposes, fallback = false }) {
  const config = baseConfig(name, { builtLibrary: true });
  const shared = sharedPackages({ fallback });
  return {
    ...config,
    output: { ...config.output, scriptType: 'text/javascript' },
    plugins: [
      ...pageRuntimePlugins(),
      new ModuleFederationPlugin({
        name,
        filename,
        library: { type: 'var', name },
        exposes,
        shared,
      }),
      new KivManifestPlugin({ name, filename, type: 'script', shared }),
      new KivResilientLoadingPlugin(),
      new KivLibraryCopyCheckPlugin({ mode: 'consumer' }),
    ],
  };
}

/**
 * A block of this repository, with the same call as kiv-lib/federation's for
 * blocks built against the package (there the library comes from node_modules,
 * here from dist/kiv-lib, built from this repository's sources).
 * @param {{ name: string, exposes: Record<string, string>, filename?: string, type?: 'module' | 'script' }} options
 */
function kivBlockWebpackConfig({ name, exposes, filename = `${name}.js`, type = 'module' }) {
  return (type === 'script' ? scriptBlockWebpackConfig : moduleBlockWebpackConfig)({ name, filename, exposes });
}

module.exports = { shellScriptsAreClassic: () => shellBuild.classicScripts, shellWebpackConfig, moduleBlockWebpackConfig, scriptBlockWebpackConfig, kivBlockWebpackConfig };
