// @ts-check
/**
 * What the page shares with blocks, and how: the one source for the shell's and
 * this repository's builds (tools/federation) and for blocks built elsewhere
 * against the kiv-lib package (./index.cjs). Plain CommonJS, shipped as it is.
 */

/**
 * Third-party packages (entry points) a block may take from the page's shared
 * scope, besides kiv-lib and each of its entry points. zone.js is not among
 * them: the page loads it once, and blocks never import it.
 */
const SHARED_ENTRY_POINTS = [
  '@angular/core',
  '@angular/common',
  '@angular/common/http',
  '@angular/platform-browser',
  '@angular/elements',
  '@angular/forms',
  '@angular/router',
  '@angular/cdk/a11y',
  '@angular/cdk/bidi',
  '@angular/cdk/clipboard',
  '@angular/cdk/overlay',
  '@angular/cdk/portal',
  '@angular/cdk/scrolling',
  '@angular/material/button',
  '@angular/material/dialog',
  '@angular/material/icon',
  '@ngx-translate/core',
  'rxjs',
  'rxjs/operators',
];

/**
 * kiv-lib's entry points that the page does not share, each with the reason. A
 * block never loads them from the page: kiv-lib/testing is the page without the
 * shell for a block's unit tests, which run outside any page.
 */
const UNSHARED_KIV_LIB_ENTRY_POINTS = {
  'kiv-lib/testing': 'for unit tests only; no page or block build loads it',
};

/** The npm package an entry point belongs to. */
function packageName(entryPoint) {
  const parts = entryPoint.split('/');
  return entryPoint.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * One entry of ModuleFederationPlugin's `shared` map. Every shared package is a
 * singleton with a strict version check: a block that needs a version the page
 * does not offer fails to load with webpack's "Unsatisfied version" message
 * instead of running against the wrong one.
 * @param {{ requiredVersion: string, version?: string, eager?: boolean, fallback?: boolean }} options
 *   fallback false: the block ships no copy of its own and always takes the page's
 */
function shareEntry({ requiredVersion, version, eager = false, fallback = true }) {
  return {
    singleton: true,
    strictVersion: true,
    requiredVersion,
    ...(version ? { version } : {}),
    eager,
    ...(fallback ? {} : { import: false }),
  };
}

module.exports = { SHARED_ENTRY_POINTS, UNSHARED_KIV_LIB_ENTRY_POINTS, packageName, shareEntry };
