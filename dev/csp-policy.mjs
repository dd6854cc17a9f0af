// The Content Security Policy the shell's page is built to run under, as a host
// should send it with the page. The substitute platform sends it on `csp=strict`
// (dev/server.mjs); docs/page-integrators.md explains each directive.

/**
 * Trusted Types policies the page creates: the library's; the one the Angular
 * CLI gives every build's webpack runtime for the chunk scripts it loads (the
 * shell and each block, so several of that name: hence 'allow-duplicates');
 * Angular's own and the component kit's.
 */
export const TRUSTED_TYPES_POLICIES = ['kiv-lib', 'angular#bundler', 'angular', 'angular#unsafe-bypass', 'angular#components'];

/** The public web-font service the page's font sheets come from. */
export const WEB_FONT_SHEETS = 'https://fonts.googleapis.com';
export const WEB_FONT_FILES = 'https://fonts.gstatic.com';

/**
 * The policy text, one directive after another.
 * @param {{ cdn?: string[], api?: string[], fontSheets?: string[], fontFiles?: string[], reportUri?: string }} [origins]
 *   cdn: the public CDN base URL(s) blocks are published on; api: the server API and web API origins
 *   (the page's own origin is always allowed); reportUri: where the browser posts violation reports
 */
export function strictPolicy({ cdn = [], api = [], fontSheets = [WEB_FONT_SHEETS], fontFiles = [WEB_FONT_FILES], reportUri } = {}) {
  const list = (...sources) => [...new Set(sources.flat().filter(Boolean))].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src ${list("'self'", cdn)}`,
    `style-src ${list("'self'", "'unsafe-inline'", cdn, fontSheets)}`,
    `font-src ${list("'self'", cdn, fontFiles)}`,
    `img-src ${list("'self'", 'data:', 'blob:', cdn)}`,
    `connect-src ${list("'self'", cdn, api)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `require-trusted-types-for 'script'`,
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')} 'allow-duplicates'`,
  ];
  if (reportUri) directives.push(`report-uri ${reportUri}`);
  return directives.join('; ');
}
