const { scriptBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// A block built for an older runtime generation: a classic script whose
// container lands on the page global "legacy_block".
module.exports = scriptBlockWebpackConfig({
  name: 'legacy_block',
  filename: 'legacy_block.js',
  exposes: { './WebComponents': './projects/blocks/legacy-block/src/web-components.ts' },
});
