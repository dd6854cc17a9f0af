// @ts-check
/**
 * B1's page: the shell's page transform, and the shell's classic start-up scripts
 * (deferred, at high priority; see bench/standalone/webpack.config.js), so that
 * the baseline's scripts are fetched, parsed and compiled as the shell's are.
 */
const shellTransform = require('../../projects/shell/index-html.transform.js');

/**
 * @param {unknown} target the builder's target
 * @param {string} indexHtml the page as the builder made it
 */
module.exports = (target, indexHtml) => {
  const page = shellTransform(target, indexHtml);
  return process.env.BENCH_B1_PLAIN === '1' ? page : shellTransform.classicStartUpScripts(page);
};
