/*
 * The page's runtime support script: webpack's and the federation's runtime and
 * the packages the page shares eagerly, which the build puts here, beside this
 * empty module. zone.js is not among them: it is a script of its own, named
 * before the boot script, so that it patches the page's DOM prototypes before
 * any script has used them (see tools/federation/page-script-plugin.js).
 */
export {};
