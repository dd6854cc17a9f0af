// What the first block that uses the rest of the library costs: the page-builder
// stand-in shows, for the page key "dialog-showcase", a block that imports the whole
// of kiv-lib (forms, models, translation), dialogs and icons. Those packages are
// not on the shell's start-up path; the shell provides them as chunks fetched on
// first use. Measured: navigation to the page-builder's element, to the second
// block's element and to its first paint, and the JS fetched after the page
// builder's element was there; against B1, the same block bundled into one
// standalone page (bench/standalone-second).
//
//   npm run bench second-block
// Settings: BENCH_RUNS=10  BENCH_PROFILES=cpu4,slow  BENCH_CACHES=cold,warm
//   BENCH_SECOND_AFTER_MS=3000: the page builder shows the block that long after its own
//   start (a block the user opens later, once the page has been idle); default 0, at once.
//   BENCH_TRANSPORT=h2: through an HTTP/2 front over TLS, as a CDN serves pages (default http:
//   plain HTTP/1.1, where the browser queues a block's many files behind six connections).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS } from '../e2e/chromium-path.mjs';
import { applyProfile, PROFILES } from './startup-profiles.mjs';
import { createSizer, median, percentile } from './startup-report.mjs';
import { serveOverHttp2 } from './http2-front.mjs';
import { createTokenKeeper, holdToken, tokenNote } from './held-token.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const FIRST = { elementName: 'pages-element-a7d41e92-0c35-4f68-8e1b-5b93d7c2e164', timingId: 'page-builder' };
const SECOND = { elementName: 'kiv-dialog-showcase', timingId: 'dialog-showcase' };
const VIEWPORT = { width: 412, height: 823 };
const LAUNCH_ARGS = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
const TIMEOUT_MS = 60_000;

const list = (value, fallback) => (value ? value.split(',').map((v) => v.trim()).filter(Boolean) : fallback);

// Runs in the page before its scripts: connected and painted marks for both blocks.
function observeBlocks(targets) {
  const marks = {};
  let finish;
  marks.done = new Promise((resolve) => { finish = resolve; });
  // The page builder shows the second block in place of its own content, so of the
  // first only the element counts; of the second, the element and its first paint.
  // The baseline page has only the second.
  const [first, second] = targets.length > 1 ? targets : [undefined, targets[0]];
  const settle = () => {
    if ((!first || marks[first.timingId].connected !== undefined) && marks[second.timingId].connected !== undefined && marks[second.timingId].paint !== undefined) finish();
  };
  window.__secondBlockBench = marks;
  for (const target of targets) marks[target.timingId] = {};
  const observer = new MutationObserver(() => {
    for (const target of targets) {
      const mark = marks[target.timingId];
      if (mark.connected === undefined && document.getElementsByTagName(target.elementName)[0]?.isConnected) {
        mark.connected = performance.now();
        settle();
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      const mark = marks[entry.identifier];
      if (mark && mark.paint === undefined) {
        mark.paint = entry.renderTime || entry.loadTime;
        settle();
      }
    }
  }).observe({ type: 'element', buffered: true });
}

function collect() {
  const marks = window.__secondBlockBench;
  return {
    marks,
    asked: performance.getEntriesByName('page-block-asked')[0]?.startTime,
    requests: performance.getEntriesByType('resource').map((e) => ({ url: e.name, startTime: e.startTime, transferSize: e.transferSize })),
  };
}

async function measure(context, url, profile, clearCache) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile, page);
    if (clearCache) await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit' });
    await Promise.race([
      page.evaluate(() => window.__secondBlockBench.done),
      new Promise((_, reject) => setTimeout(() => reject(new Error(`no painted ${SECOND.elementName} within ${TIMEOUT_MS} ms`)), TIMEOUT_MS)),
    ]);
    return await page.evaluate(collect);
  } finally {
    await page.close();
  }
}

async function summarise(load, sizeOf) {
  // On the baseline page there is no page builder: everything counts from navigation.
  const first = load.marks[FIRST.timingId] ?? { connected: 0 };
  const second = load.marks[SECOND.timingId];
  // A file preloaded and then run is two entries of one URL: its bytes count once, as they travel once.
  const seen = new Set();
  const later = load.requests.filter((r) => new URL(r.url).pathname.endsWith('.js') && !new URL(r.url).pathname.startsWith('/__dev/')
    && r.startTime >= first.connected && r.startTime <= second.paint && !seen.has(r.url) && seen.add(r.url));
  let brotli = 0;
  for (const request of later) brotli += (await sizeOf(request.url)).brotli;
  return {
    firstConnected: first.connected || undefined,
    secondConnected: second.connected,
    secondPaint: second.paint,
    afterFirst: second.paint - first.connected,
    afterAsked: load.asked === undefined ? undefined : second.paint - load.asked,
    laterJsFiles: later.length,
    laterJsBrKb: brotli / 1000,
    laterJsTransferredKb: later.reduce((sum, r) => sum + r.transferSize, 0) / 1000,
  };
}

const BASELINE_PATH = '/bench-standalone-second';

/** A context with the block observer for the page's targets, and the host's token. */
async function newContext(browser, targets, token) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(observeBlocks, targets);
  await holdToken(context, token);
  return context;
}

export async function run({ chromiumPath, outDir = path.join(here, 'results') } = {}) {
  const runs = Number(process.env.BENCH_RUNS ?? 10);
  const profiles = PROFILES.filter((p) => list(process.env.BENCH_PROFILES, ['cpu4', 'slow']).includes(p.name));
  const caches = list(process.env.BENCH_CACHES, ['cold', 'warm']);
  const afterMs = Number(process.env.BENCH_SECOND_AFTER_MS ?? 0);
  const params = afterMs > 0 ? `&pageParams=${encodeURIComponent(JSON.stringify({ showBlockAfterMs: afterMs }))}` : '';
  execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', '--bench'], { cwd: root, stdio: 'inherit' });
  const { startPlatform } = await import(pathToFileURL(path.join(root, 'dev/server.mjs')).href);
  const platform = await startPlatform({
    port: 0,
    quiet: true,
    extraStatic: [{ urlPath: BASELINE_PATH, dir: path.join(root, 'dist/bench-standalone-second') }],
  });
  const transport = process.env.BENCH_TRANSPORT === 'h2' ? 'h2' : 'http';
  const front = transport === 'h2' ? await serveOverHttp2(platform.url, LAUNCH_ARGS) : undefined;
  const base = front?.url ?? platform.url;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: front?.browserArgs ?? LAUNCH_ARGS });
  // The front speaks HTTP/2 only: bodies are sized as the platform behind it serves them.
  const sizeOfServed = createSizer();
  const sizeOf = (url) => sizeOfServed(front ? `${platform.url}${url.slice(base.length)}` : url);
  const token = await createTokenKeeper()(base, platform.url);
  const pages = [
    { name: 'shell', url: `${base}/?delay=5&pageKey=dialog-showcase${params}`, targets: [FIRST, SECOND] },
    { name: 'B1', url: `${base}${BASELINE_PATH}/?delay=5`, targets: [SECOND] },
  ];
  const rows = [];
  try {
    for (const profile of profiles) {
      for (const cache of caches) {
        const summaries = Object.fromEntries(pages.map((p) => [p.name, []]));
        const warm = cache === 'warm' ? await Promise.all(pages.map((p) => newContext(browser, p.targets, token))) : [];
        try {
          for (const [index, target] of pages.entries()) if (warm[index]) await measure(warm[index], target.url, profile, false);
          for (let i = 0; i < runs; i++) {
            for (const [index, target] of pages.entries()) {
              const context = warm[index] ?? (await newContext(browser, target.targets, token));
              try {
                summaries[target.name].push(await summarise(await measure(context, target.url, profile, !warm[index]), sizeOf));
              } finally {
                if (!warm[index]) await context.close();
              }
            }
          }
        } finally {
          await Promise.all(warm.map((context) => context.close()));
        }
        const baseline = median(summaries.B1.map((s) => s.secondPaint));
        for (const target of pages) {
          const pick = (key) => summaries[target.name].map((s) => s[key]);
          const paint = median(pick('secondPaint'));
          rows.push([profile.name, cache, target.name, runs,
            target.name === 'shell' ? median(pick('firstConnected')).toFixed(0) : '',
            median(pick('secondConnected')).toFixed(0),
            paint.toFixed(0), percentile(pick('secondPaint'), 90).toFixed(0),
            target.name === 'shell' ? (paint / baseline).toFixed(2) : '',
            target.name === 'shell' ? median(pick('afterFirst')).toFixed(0) : '',
            target.name === 'shell' && afterMs > 0 ? median(pick('afterAsked')).toFixed(0) : '',
            median(pick('laterJsFiles')), median(pick('laterJsBrKb')).toFixed(1), median(pick('laterJsTransferredKb')).toFixed(1)]);
        }
        console.error(`second-block: ${profile.name} ${cache} done`);
      }
    }
  } finally {
    await browser.close();
    await front?.close();
    await platform.close();
  }
  const text = [
    transport === 'h2' ? 'Transport: an HTTP/2 front over TLS (a certificate made for the run), as a CDN serves pages.' : 'Transport: plain HTTP/1.1 on 127.0.0.1 (at most six connections per origin).',
    'Second block: the page-builder stand-in, then a block using dialogs, icons, translations and the whole of kiv-lib (DialogShowcase), in the shell;',
    'against B1: the same block as a standalone Angular Elements page (bench/standalone-second: everything bundled, no shell, no federation), same bridge steps and theme call.',
    ...(afterMs > 0 ? [`The page builder asks for the block ${afterMs} ms after it got the host object (page parameter showBlockAfterMs); "block after asked" counts from then.`] : []),
    tokenNote(),
    `Chromium, headless, ${VIEWPORT.width}x${VIEWPORT.height}, ${runs} runs per case, pages taking turns; ms from navigation start; medians (p90 where named).`,
    "The page builder shows the second block in place of its own content. JS: files fetched after the page builder's element (the shell) or after navigation (B1) up to the block's paint, their brotli size (computed from the bodies) and the bytes transferred.",
    '',
    '| profile | cache | page | runs | page builder connected | block connected | block paint | block paint p90 | shell/B1 paint | block after page builder | block after asked | JS files | JS br kB | JS transferred kB |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, `second-block-${new Date().toISOString().slice(0, 16).replace(/[:T]/g, '-')}${transport === 'h2' ? '-h2' : ''}.md`), `${text}\n`);
  return text;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { findChromium } = await import('../e2e/chromium-path.mjs');
  console.log(await run({ chromiumPath: findChromium() }));
}
