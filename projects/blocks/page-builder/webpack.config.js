const { moduleBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// The page-builder stand-in: an element block published as "page_builder.js".
module.exports = moduleBlockWebpackConfig({
  name: 'page_builder',
  filename: 'page_builder.js',
  exposes: { './WebComponents': './projects/blocks/page-builder/src/web-components.ts' },
});
