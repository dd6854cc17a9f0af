const path = require('node:path');
const { NormalModuleReplacementPlugin } = require('webpack');
const { CompileHintsPlugin } = require('../../tools/federation/compile-hints-plugin');

/**
 * B1 gets the shell's treatment of its start-up scripts: classic scripts (the
 * page's transform makes its tags deferred classic ones at high priority) and the
 * same eager-compile hint; BENCH_B1_PLAIN=1 builds it as the builder does (module
 * scripts, no hint), for comparison. See src/app/no-page-block.ts for the replacement.
 */
module.exports = (config) => {
  config.plugins.push(
    new NormalModuleReplacementPlugin(/[\\/]page-block(\.component|-lookup)$/, path.join(__dirname, 'src/app/no-page-block.ts')),
  );
  if (process.env.BENCH_B1_PLAIN === '1') return config;
  config.output = { ...config.output, scriptType: 'text/javascript' };
  config.plugins.push(new CompileHintsPlugin());
  return config;
};
