const { plainFederationConfig } = require('./plain-federation');

// Its container name sorts before the page's ("kivanta_shell"), its entry is a
// classic script, and it claims a newer build of kiv-lib/ui/icons than the page's.
module.exports = plainFederationConfig({ name: 'early_toolchain', type: 'script', versions: { 'kiv-lib/ui/icons': '1.9.0' } });
