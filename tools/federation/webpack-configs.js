// @ts-check
/**
 * Webpack additions for the Angular CLI builds: the shell as the federation host,
 * blocks as "module" (ES module entry) or "script" (classic script on a global)
 * remotes. Each app's webpack.config.js is one call of these.
 */
const { container } = require('webpack');
const { sharedPackages, kivLibAliases } = require('./shared-packages');

const { ModuleFederationPlugin } = container;

/**
 * The Trusted Types policy through which every build's runtime sets the address
 * of the chunk scripts it loads. The shell and the blocks are separate builds,
 * each with its own runtime, so several create a policy of this one name: a
 * page's policy allows the name with 'allow-duplicates' (see the README).
 */
const WEBPACK_TRUSTED_TYPES_POLICY = 'kiv-webpack';

function baseConfig(uniqueName) {
  return {
    output: { uniqueName, publicPath: 'auto', trustedTypes: { policyName: WEBPACK_TRUSTED_TYPES_POLICY } },
    optimization: { runtimeChunk: false },
    resolve: { alias: kivLibAliases() },
  };
}

/** The shell provides every shared package eagerly: no async boundary before start-up. */
function shellWebpackConfig() {
  return {
    ...baseConfig('kivanta_shell'),
    plugins: [new ModuleFederationPlugin({ name: 'kivanta_shell', shared: sharedPackages({ eager: true }) })],
  };
}

/**
 * A block published as an ES module entry exporting `get` and `init`.
 * @param {{ name: string, filename: string, exposes: Record<string, string>, fallback?: boolean }} options
 */
function moduleBlockWebpackConfig({ name, filename, exposes, fallback = false }) {
  const config = baseConfig(name);
  return {
    ...config,
    output: { ...config.output, module: true },
    experiments: { outputModule: true },
    plugins: [
      new ModuleFederationPlugin({
        name,
        filename,
        library: { type: 'module' },
        exposes,
        shared: sharedPackages({ fallback }),
      }),
    ],
  };
}

/**
 * A block published as a classic script that puts its container on a page global.
 * @param {{ name: string, filename: string, exposes: Record<string, string>, fallback?: boolean }} options
 */
function scriptBlockWebpackConfig({ name, filename, exposes, fallback = false }) {
  const config = baseConfig(name);
  return {
    ...config,
    output: { ...config.output, scriptType: 'text/javascript' },
    plugins: [
      new ModuleFederationPlugin({
        name,
        filename,
        library: { type: 'var', name },
        exposes,
        shared: sharedPackages({ fallback }),
      }),
    ],
  };
}

module.exports = { WEBPACK_TRUSTED_TYPES_POLICY, shellWebpackConfig, moduleBlockWebpackConfig, scriptBlockWebpackConfig };
