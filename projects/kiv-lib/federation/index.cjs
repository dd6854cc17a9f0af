// @ts-check
/**
 * kiv-lib/federation: the webpack side of a block built against the kiv-lib
 * package. A block's webpack.config.js is one call:
 *
 *   const { kivBlockWebpackConfig } = require('kiv-lib/federation');
 *   module.exports = kivBlockWebpackConfig({ name: 'my_block', exposes: { './WebComponents': './projects/my-block/src/web-components.ts' } });
 *
 * Every shared package is taken from the page (no copy in the block), at the
 * ranges of kiv-lib's peer dependencies; kiv-lib itself at its own major version.
 */
const path = require('node:path');
const { container } = require('webpack');
const manifest = require('../package.json');
const { SHARED_ENTRY_POINTS, packageName, shareEntry } = require('./share-rules.cjs');
const { sharedKivLibEntryPoints } = require('./entry-points.cjs');
const { pageRuntimePlugins } = require('./page-runtime.cjs');
const { KivManifestPlugin } = require('./manifest-plugin.cjs');
const { KivResilientLoadingPlugin } = require('./resilient-loading.plugin.cjs');

/** kiv-lib and the entry points the page shares, found in the package this file belongs to. */
function kivLibEntryPoints() {
  return sharedKivLibEntryPoints(path.join(__dirname, '..'));
}

/** The `shared` map of a block: everything from the page, nothing bundled. */
function kivSharedPackages() {
  const peers = manifest.peerDependencies ?? {};
  /** @type {Record<string, ReturnType<typeof shareEntry>>} */
  const shared = {};
  for (const entryPoint of SHARED_ENTRY_POINTS) {
    const range = peers[packageName(entryPoint)];
    if (!range) throw new Error(`kiv-lib: ${packageName(entryPoint)} is shared with blocks but is not a peer dependency`);
    shared[entryPoint] = shareEntry({ requiredVersion: range, fallback: false });
  }
  const major = manifest.version.split('.')[0];
  for (const entryPoint of kivLibEntryPoints()) shared[entryPoint] = shareEntry({ requiredVersion: `^${major}.0.0`, fallback: false });
  return shared;
}

/** What every federated build of the page needs, the shell's and each block's (see ARCHITECTURE's build facts). */
function kivFederatedBase(uniqueName) {
  return { output: { uniqueName, publicPath: 'auto' }, optimization: { runtimeChunk: false } };
}

/**
 * The webpack additions for a block, merged by @angular-builders/custom-webpack
 * into the Angular CLI's config.
 * @param {{
 *   name: string, exposes: Record<string, string>, filename?: string, type?: 'module' | 'script',
 *   shared?: Record<string, object>, plugins?: import('webpack').WebpackPluginInstance[],
 * }} options
 *   name: the container's name, the relation's AddonRelativeURL; filename: the entry file, `${name}.js` by default;
 *   type "module" (blocks for runtime generation 14 and later) or "script" (a classic script on the page global `name`);
 *   shared: the shared map, when not kiv-lib's (everything from the page); plugins: further plugins of the build
 */
function kivBlockWebpackConfig({ name, exposes, filename = `${name}.js`, type = 'module', shared = kivSharedPackages(), plugins = [] }) {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`kiv-lib: "${name}" cannot name a block container: use letters, digits and "_"`);
  const base = kivFederatedBase(name);
  const library = type === 'script' ? { type: 'var', name } : { type: 'module' };
  const federation = [
    ...pageRuntimePlugins(),
    new container.ModuleFederationPlugin({ name, filename, library, exposes, shared }),
    // The manifest beside the entry lets the page fetch a first use's files in one go.
    new KivManifestPlugin({ name, filename, type, shared }),
    new KivResilientLoadingPlugin(),
    ...plugins,
  ];
  if (type === 'script') return { ...base, output: { ...base.output, scriptType: 'text/javascript' }, plugins: federation };
  return { ...base, output: { ...base.output, module: true }, experiments: { outputModule: true }, plugins: federation };
}

/**
 * The exact version of each shared package that the page offers, written when
 * the package was packed (empty in the library's sources).
 * @type {Record<string, string>}
 */
const KIV_PAGE_SHARED_VERSIONS = (() => {
  try {
    return require('./page-shared-versions.json');
  } catch {
    return {};
  }
})();

module.exports = {
  KivManifestPlugin,
  KivResilientLoadingPlugin,
  kivBlockWebpackConfig,
  kivFederatedBase,
  kivSharedPackages,
  kivLibEntryPoints,
  SHARED_ENTRY_POINTS,
  KIV_PAGE_SHARED_VERSIONS,
};
