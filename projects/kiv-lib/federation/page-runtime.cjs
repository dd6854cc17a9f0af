// @ts-check
/**
 * What a block's build must know of the page it runs in. The page runs Angular
 * in production mode and never defines the dev-mode global `ngDevMode`, which a
 * block's own compiled code reads (a bare `ngDevMode` throws "ngDevMode is not
 * defined"). A production build folds it away while minifying; defining it here
 * lets a development build stay unminified, with readable names and source maps.
 */
const { DefinePlugin } = require('webpack');

/** The webpack plugins every block build carries, development or production. */
function pageRuntimePlugins() {
  return [new DefinePlugin({ ngDevMode: 'false' })];
}

module.exports = { pageRuntimePlugins };
