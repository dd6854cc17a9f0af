// A block built with plain webpack's ModuleFederationPlugin, the way a team
// outside this repository writes its config ("Building with other toolchains"
// in docs/blocks.md): every package it takes is shared as a singleton at an
// explicit range, but NOT with `import: false`, so the block ships its own copies
// and registers them in the page's shared scope. The page must still serve its
// own build of each package it provides, whatever such a block registers.
const { container } = require('webpack');
const { KivManifestPlugin, KivResilientLoadingPlugin } = require('../../kiv-lib/federation/index.cjs');
// Outside this repository kiv-lib comes from node_modules, and a team lists its
// entry points by hand; here they come from the built library.
const { kivLibAliases, KIV_LIB_ENTRY_POINTS } = require('../../../tools/federation/shared-packages');

const RANGES = {
  '@angular/core': '^21.2.0',
  '@angular/core/rxjs-interop': '^21.2.0',
  '@angular/common': '^21.2.0',
  '@angular/forms': '^21.2.0',
  '@ngx-translate/core': '^18.0.0',
  rxjs: '^7.8.0',
  ...Object.fromEntries(KIV_LIB_ENTRY_POINTS.map((entryPoint) => [entryPoint, '^1.0.0'])),
};

/**
 * @param {{ name: string, type: 'module' | 'script', versions?: Record<string, string> }} options
 *   versions: what the block claims to bring of some packages (a newer kiv-lib build, say)
 */
function plainFederationConfig({ name, type, versions = {} }) {
  const filename = `${name}.js`;
  const shared = Object.fromEntries(Object.entries(RANGES).map(([key, requiredVersion]) =>
    [key, { singleton: true, strictVersion: true, requiredVersion, ...(versions[key] ? { version: versions[key] } : {}) }]));
  const exposes = { './Component': './projects/blocks/toolchain-plain/src/toolchain-block.component.ts' };
  const library = type === 'module' ? { type: 'module' } : { type: 'var', name };
  return {
    output: { uniqueName: name, publicPath: 'auto', ...(type === 'module' ? { module: true } : { scriptType: 'text/javascript' }) },
    ...(type === 'module' ? { experiments: { outputModule: true } } : {}),
    optimization: { runtimeChunk: false },
    resolve: { alias: kivLibAliases({ built: true }) },
    plugins: [
      new container.ModuleFederationPlugin({ name, filename, library, exposes, shared }),
      new KivManifestPlugin({ name, filename, type, shared }),
      new KivResilientLoadingPlugin(),
    ],
  };
}

module.exports = { plainFederationConfig };
