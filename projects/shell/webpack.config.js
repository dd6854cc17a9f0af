const { DefinePlugin } = require('webpack');
const { shellWebpackConfig } = require('../../tools/federation/webpack-configs');
const { CompileHintsPlugin } = require('../../tools/federation/compile-hints-plugin');
const { BootScriptPlugin } = require('../../tools/federation/boot-script-plugin');
const { HostCheckPagePlugin } = require('../../tools/federation/host-check-page-plugin');

/**
 * Runs after the Angular CLI has made its config. The shell keeps its two
 * scripts (runtime support, then main), but main runs on the runtime of the
 * first: with two runtimes every eagerly shared package would be bundled twice.
 */
module.exports = (config) => {
  const federation = shellWebpackConfig();
  config.output = { ...config.output, ...federation.output };
  config.optimization = { ...config.optimization, ...federation.optimization };
  config.resolve = { ...config.resolve, alias: { ...config.resolve?.alias, ...federation.resolve.alias } };
  // Where the page-builder block is published; empty means the page's own origin.
  const cdn = { KIV_PUBLIC_CDN_BASE_URL: JSON.stringify(process.env.KIV_PUBLIC_CDN_BASE_URL ?? '') };
  config.plugins.push(
    ...federation.plugins,
    new DefinePlugin({
      ...cdn,
      // The page's copy of kiv-lib's texts (angular.json's assets): every block takes them from here, once per language.
      KIV_PAGE_LIBRARY_TEXTS: JSON.stringify('assets/kiv-lib/i18n/'),
      // Prefetch the lazily shared chunks once the page is idle after start-up; KIV_PREFETCH_SHARED=0 builds without.
      KIV_PREFETCH_SHARED: JSON.stringify(process.env.KIV_PREFETCH_SHARED !== '0'),
    }),
    // The page's first script: the start-up's waits begin before the main script has arrived.
    new BootScriptPlugin({ define: cdn, minify: config.optimization?.minimize !== false }),
    // host-check.html beside index.html, for native app teams to check their bridge.
    new HostCheckPagePlugin(),
  );
  // Eager compilation of the start-up scripts; KIV_COMPILE_HINTS=0 builds without (for comparison).
  if (process.env.KIV_COMPILE_HINTS !== '0') config.plugins.push(new CompileHintsPlugin());
  const asImport = (entry) => (Array.isArray(entry) || typeof entry === 'string' ? { import: [].concat(entry) } : entry);
  config.entry = {
    polyfills: asImport(config.entry.polyfills),
    main: { ...asImport(config.entry.main), dependOn: 'polyfills' },
  };
  return config;
};
