const { moduleBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// An add-on's blocks that open other blocks: one in place, one in a dialog,
// and one that shows the default dialog with each row of buttons.
module.exports = moduleBlockWebpackConfig({
  name: 'block_opener',
  filename: 'block_opener.js',
  exposes: { './WebComponents': './projects/blocks/block-opener/src/web-components.ts' },
});
