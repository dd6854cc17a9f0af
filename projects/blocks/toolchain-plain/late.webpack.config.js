const { plainFederationConfig } = require('./plain-federation');

// Its container name sorts after the page's ("kivanta_shell"): webpack's tie break
// would hand it every package of the same version the page has not loaded yet.
module.exports = plainFederationConfig({ name: 'plain_toolchain', type: 'module' });
