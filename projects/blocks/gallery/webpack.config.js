const { moduleBlockWebpackConfig } = require('../../../tools/federation/webpack-configs');

// A view block published as "gallery.js": the module host creates its unit and view.
module.exports = moduleBlockWebpackConfig({
  name: 'gallery',
  filename: 'gallery.js',
  exposes: { './GalleryModule': './projects/blocks/gallery/src/gallery-exports.ts' },
});
