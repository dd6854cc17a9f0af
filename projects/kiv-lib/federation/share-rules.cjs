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
  // Each of these imports @angular/core's own internal chunks: a block's copy
  // would bring a second injector and signal graph (NG0203 from toSignal()).
  '@angular/core/rxjs-interop',
  '@angular/core/primitives/di',
  '@angular/core/primitives/event-dispatch',
  '@angular/core/primitives/signals',
  '@angular/common',
  '@angular/common/http',
  '@angular/platform-browser',
  '@angular/elements',
  '@angular/forms',
  '@angular/forms/signals',
  '@angular/forms/signals/compat',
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

/**
 * Secondary entry points of the Angular packages the page shares that it does
 * not share, each with the reason; any other one a block can import must be in
 * SHARED_ENTRY_POINTS (the shell's build checks this). A trailing "*" stands for
 * every entry point under that path.
 */
const UNSHARED_ANGULAR_ENTRY_POINTS = {
  '@angular/core/testing': 'for unit tests only',
  '@angular/common/testing': 'for unit tests only',
  '@angular/common/http/testing': 'for unit tests only',
  '@angular/platform-browser/testing': 'for unit tests only',
  '@angular/router/testing': 'for unit tests only',
  '@angular/common/upgrade': 'for AngularJS hybrid applications; needs @angular/upgrade, which the page does not carry',
  '@angular/router/upgrade': 'for AngularJS hybrid applications; needs @angular/upgrade, which the page does not carry',
  '@angular/common/locales/*': 'locale data records, no state of their own: a block registers the ones it needs',
  '@angular/platform-browser/animations': 'sets up an application\'s renderer: a block\'s views run on the page\'s',
  '@angular/platform-browser/animations/async': 'sets up an application\'s renderer: a block\'s views run on the page\'s',
  '@angular/core/schematics/*': 'build-time code generators, never in a page',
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

module.exports = { SHARED_ENTRY_POINTS, UNSHARED_KIV_LIB_ENTRY_POINTS, UNSHARED_ANGULAR_ENTRY_POINTS, packageName, shareEntry };
