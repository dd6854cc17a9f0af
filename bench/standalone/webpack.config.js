/**
 * Adds one module swap to the webpack configuration it is given and returns that same object.
 */
const path = require('node:path');
const { NormalModuleReplacementPlugin } = require('webpack');

/** See src/app/no-page-block.ts. */
module.exports = (config) => {
  // The pattern ends at `component`, so it matches extensionless import requests, not resolved
  // `.ts` paths.
  config.plugins.push(
    new NormalModuleReplacementPlugin(/[\\/]page-block\.component$/, path.join(__dirname, 'src/app/no-page-block.ts')),
  );
  return config;
};
