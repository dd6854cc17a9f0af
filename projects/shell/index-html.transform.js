// @ts-check
/**
 * Last touch on the built page: every style sheet link the page asks for (the
 * global stylesheet the builder adds) is requested for print media, so it never
 * holds up the first paint, and names in
 * data-kiv-media the media it is for. main.ts switches it to that media once it
 * has arrived: the usual inline onload handler is refused by a strict Content
 * Security Policy. Without scripting the noscript copy loads the sheet.
 * The builder's critical-CSS inlining stays off for the shell (angular.json),
 * as it writes that same inline handler.
 */
const { builtBootScript } = require('../../tools/federation/boot-script-plugin');
const { shellScriptsAreClassic } = require('../../tools/federation/webpack-configs');

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;
/** A script tag the builder writes in the body: `<script src="main.<hash>.js" type="module"></script>`. */
const BUILDER_SCRIPT = /<script src="([^"]+\.js)" type="module"><\/script>/g;

/** @param {string} link */
function nonBlocking(link) {
  if (/\smedia=/.test(link) || /\sdata-kiv-media=/.test(link)) return link;
  const deferred = link.replace(/\s*\/?>$/, ' media="print" data-kiv-media="all">');
  return `${deferred}<noscript>${link}</noscript>`;
}

/**
 * @param {unknown} _target the builder's target (unused)
 * @param {string} indexHtml the page as the builder made it
 */
module.exports = (_target, indexHtml) => transformPage(indexHtml, { classic: shellScriptsAreClassic() });

/**
 * @param {string} indexHtml the page as the builder made it
 * @param {{ classic: boolean }} scripts whether the build's start-up scripts are classic ones
 *   (the shell's; the benchmark's standalone baseline is given the same treatment)
 */
function transformPage(indexHtml, { classic }) {
  // Only the head: a link inside a noscript element stays as written.
  const headEnd = indexHtml.indexOf('</head>');
  let head = indexHtml.slice(0, headEnd).replace(/<noscript>[\s\S]*?<\/noscript>|<link\b[^>]*>/g, (tag) =>
    tag.startsWith('<noscript') ? tag : tag.replace(STYLESHEET_LINK, nonBlocking),
  );
  // The shell's boot script, first: a module, so it runs once the page is parsed, after
  // any classic script the host puts in the head, and before the page's other scripts.
  const boot = builtBootScript();
  if (boot) head = head.replace(/<base\b[^>]*>/, (base) => `${base}\n  <script type="module" src="${boot}"></script>`);
  // The builder names its scripts as modules; the shell's build makes them classic scripts
  // (see webpack-configs.js), deferred, so they still run in the page's order once it is parsed.
  // Chromium fetches a deferred classic script at low priority, behind the boot script's
  // preloads of the page builder: on a slow link that cost 450 ms cold. The start-up scripts
  // are what the page waits for, so they are asked for at high priority, as module scripts were.
  // Either way they carry data-kiv-start-up: the boot script watches them, and shows
  // "Content Unavailable" when one cannot be loaded or run.
  const body = indexHtml.slice(headEnd);
  const tag = classic
    ? '<script src="$1" defer fetchpriority="high" data-kiv-start-up></script>'
    : '<script src="$1" type="module" data-kiv-start-up></script>';
  return head + body.replace(BUILDER_SCRIPT, tag);
}
module.exports.transformPage = transformPage;
