const { moduleBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// A view block published as "phrases.js", with its add-on's translation files beside it.
module.exports = moduleBlockWebpackConfig({
  name: 'phrases',
  filename: 'phrases.js',
  exposes: { './PhrasesModule': './projects/blocks/phrases/src/phrases-exports.ts' },
});
