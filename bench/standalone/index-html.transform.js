// @ts-check
/**
 * B1's page: the shell's page transform with the shell's classic start-up scripts
 * (deferred, at high priority; see bench/standalone/webpack.config.js), so that the
 * baseline's scripts are fetched, parsed and compiled as the shell's are.
 * BENCH_B1_PLAIN=1 keeps the builder's module scripts.
 */
const { transformPage } = require('../../projects/shell/index-html.transform.js');

/**
 * @param {unknown} _target the builder's target (unused)
 * @param {string} indexHtml the page as the builder made it
 */
module.exports = (_target, indexHtml) => transformPage(indexHtml, { classic: process.env.BENCH_B1_PLAIN !== '1' });
