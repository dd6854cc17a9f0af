const { moduleBlockWebpackConfig } = require('../../tools/federation/webpack-configs');

// The scale benchmark's leaf: a view block published as "bench_leaf.js".
module.exports = moduleBlockWebpackConfig({
  name: 'bench_leaf',
  filename: 'bench_leaf.js',
  exposes: { './LeafModule': './bench/scale-leaf/src/leaf-exports.ts' },
});
