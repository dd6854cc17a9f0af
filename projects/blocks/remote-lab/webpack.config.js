const { moduleBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// The browser tests' workbench: an element block that puts the remote loader's
// host views on the page with whatever options a test hands it.
module.exports = moduleBlockWebpackConfig({
  name: 'remote_lab',
  filename: 'remote_lab.js',
  exposes: { './WebComponents': './projects/blocks/remote-lab/src/web-components.ts' },
});
