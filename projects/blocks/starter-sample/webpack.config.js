const { kivBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// The StarterSample block, published as "starter_sample.js". Every shared package
// comes from the page, at the versions this repository installs.
module.exports = kivBlockWebpackConfig({
  name: 'starter_sample',
  exposes: { './WebComponents': './projects/blocks/starter-sample/src/web-components.ts' },
});
