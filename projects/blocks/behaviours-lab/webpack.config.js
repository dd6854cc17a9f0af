const { moduleBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// The element behaviours and portals at work: an element block for the browser
// tests and for a person to try.
module.exports = moduleBlockWebpackConfig({
  name: 'behaviours_lab',
  filename: 'behaviours_lab.js',
  exposes: { './WebComponents': './projects/blocks/behaviours-lab/src/web-components.ts' },
});
