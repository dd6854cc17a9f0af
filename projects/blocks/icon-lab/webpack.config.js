const { moduleBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// The icon set's gallery and the browser tests' icon workbench: an element
// block that shows the library's kiv-icon with the whole set registered.
module.exports = moduleBlockWebpackConfig({
  name: 'icon_lab',
  filename: 'icon_lab.js',
  exposes: { './WebComponents': './projects/blocks/icon-lab/src/web-components.ts' },
});
