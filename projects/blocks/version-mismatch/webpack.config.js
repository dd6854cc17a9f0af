const { container } = require('webpack');
const { sharedPackages, kivLibAliases } = require('../../../tools/federation/shared-packages');
const { KivManifestPlugin } = require('../../kiv-lib/federation/manifest-plugin.cjs');
const { KivResilientLoadingPlugin } = require('../../kiv-lib/federation/resilient-loading.plugin.cjs');
const { KivLibraryCopyCheckPlugin } = require('../../../tools/federation/library-copy-check-plugin');

// A block built against a runtime generation the page does not offer: it asks for
// @angular/core ^99, strictly, with no copy of its own, so it cannot load here.
const shared = sharedPackages({ fallback: false });
shared['@angular/core'] = { ...shared['@angular/core'], requiredVersion: '^99.0.0' };

module.exports = {
  output: { uniqueName: 'version_mismatch', publicPath: 'auto', module: true, strictModuleExceptionHandling: true },
  optimization: { runtimeChunk: false },
  experiments: { outputModule: true },
  resolve: { alias: kivLibAliases({ built: true }) },
  plugins: [
    new container.ModuleFederationPlugin({
      name: 'version_mismatch',
      filename: 'version_mismatch.js',
      library: { type: 'module' },
      exposes: { './WebComponents': './projects/blocks/version-mismatch/src/web-components.ts' },
      shared,
    }),
    new KivManifestPlugin({ name: 'version_mismatch', filename: 'version_mismatch.js', type: 'module', shared }),
    new KivResilientLoadingPlugin(),
    new KivLibraryCopyCheckPlugin({ mode: 'consumer' }),
  ],
};
