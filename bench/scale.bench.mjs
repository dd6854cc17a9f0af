// Many blocks on a page: the page-builder stand-in's "scale" page shows N block
// loaders (kiv-addon-block-loader), each looking a leaf block up and showing it
// in the module host; the leaf uses kiv-lib, translations (kiv-lib's and its own)
// and an icon. Cases: N distinct leaves (copies of one build published as blocks
// of their own, each with its own container, name and add-on) and N instances of
// one leaf; against one standalone page with the same leaves bundled
// (bench/standalone-scale). Measured, cold, on 4x CPU: time to all leaves
// painted, requests, block lookups, JS heap, long tasks.
//
//   npm run bench scale
// Settings: BENCH_RUNS=3  BENCH_SCALE_N=1,10,50,100  BENCH_PROFILES=cpu4
//           BENCH_AGAINST=<another checkout, built with --bench>: its pages too, taking turns with these ("before" rows)
//           BENCH_SCALE_MANIFEST=0 publishes the leaves without their manifests (as blocks built before them)
//           BENCH_TRANSPORT=http,h2: plain HTTP/1.1 (default) and an HTTP/2 front over TLS, as a CDN serves pages
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS } from '../e2e/chromium-path.mjs';
import { serveOverHttp2 } from './http2-front.mjs';
import { applyProfile, PROFILES } from './startup-profiles.mjs';
import { median } from './startup-report.mjs';
import { createTokenKeeper, holdToken, tokenNote } from './held-token.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const LEAF_BUILD = path.join(root, 'dist/bench-scale-leaf');
const LEAF_NAME = 'bench_leaf';
const LEAF_ADDON = 'b1e5c0de-0000-4000-8000-000000000000';
const BASELINE_PATH = '/bench-standalone-scale';
const VIEWPORT = { width: 412, height: 823 };
const LAUNCH_ARGS = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
const TIMEOUT_MS = 120_000;

const list = (value, fallback) => (value ? value.split(',').map((v) => v.trim()).filter(Boolean) : fallback);
export const leafAddon = (index) => `b1e5c0de-0000-4000-8000-${String(index).padStart(12, '0')}`;

/**
 * Copies of the leaf's build as distinct blocks: each copy's container, chunk
 * loading global and add-on UUID get its own name, as separate builds would.
 */
export function publishLeaves(count, into) {
  rmSync(into, { recursive: true, force: true });
  const rows = [];
  for (let index = 1; index <= count; index++) {
    const dir = path.join(into, String(index));
    cpSync(LEAF_BUILD, dir, { recursive: true });
    for (const file of readdirSync(dir)) {
      // Precompressed copies would hold the old names; the plain files are served instead.
      if (/\.(br|gz)$/.test(file) || (file === 'kiv-manifest.json' && process.env.BENCH_SCALE_MANIFEST === '0')) rmSync(path.join(dir, file));
      else if (/\.(js|json)$/.test(file)) {
        const text = readFileSync(path.join(dir, file), 'utf8');
        const renamed = file.split(LEAF_NAME).join(`${LEAF_NAME}_${index}`);
        if (renamed !== file) rmSync(path.join(dir, file));
        writeFileSync(path.join(dir, renamed), text.split(LEAF_ADDON).join(leafAddon(index)).split(LEAF_NAME).join(`${LEAF_NAME}_${index}`));
      }
    }
    rows.push({
      blockType: 'AddonBlock', name: `Leaf${index}`, addonUUID: leafAddon(index), version: '1.0.0', dir,
      relation: { AddonRelativeURL: `${LEAF_NAME}_${index}`, SubType: 'NG15', ModuleName: 'LeafModule', ComponentName: 'LeafComponent', ElementsModule: '', ElementName: '' },
    });
  }
  const table = path.join(into, 'blocks.json');
  writeFileSync(table, JSON.stringify(rows, null, 1));
  return table;
}

// Runs in the page before its scripts: counts painted leaves and long tasks.
function observeLeaves(expected) {
  // A hundred blocks make more requests than the default buffer of 250 holds.
  performance.setResourceTimingBufferSize(100_000);
  const state = { painted: 0, lastPaint: undefined, longTasks: 0, longTaskMs: 0 };
  let finish;
  state.done = new Promise((resolve) => { finish = resolve; });
  window.__scaleBench = state;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.identifier !== 'bench-leaf') continue;
      state.painted++;
      state.lastPaint = Math.max(state.lastPaint ?? 0, entry.renderTime || entry.loadTime);
      if (state.painted >= expected) finish();
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      state.longTasks++;
      state.longTaskMs += entry.duration;
    }
  }).observe({ type: 'longtask', buffered: true });
}

function collect() {
  const { painted, lastPaint, longTasks, longTaskMs } = window.__scaleBench;
  return { painted, lastPaint, longTasks, longTaskMs, requests: performance.getEntriesByType('resource').length };
}

/**
 * The platform with the leaves and the baseline, over plain HTTP/1.1 or, for
 * `transport` "h2", behind an HTTP/2 front over TLS; `browserArgs` make the
 * browser trust that front's certificate.
 */
export async function startScaleServers(table, transport = 'http') {
  const { startPlatform } = await import(pathToFileURL(path.join(root, 'dev/server.mjs')).href);
  const platform = await startPlatform({
    port: 0,
    quiet: true,
    blockTables: [table],
    extraStatic: [{ urlPath: BASELINE_PATH, dir: path.join(root, 'dist/bench-standalone-scale') }],
  });
  if (transport !== 'h2') return { platform, url: platform.url, browserArgs: LAUNCH_ARGS, close: () => platform.close() };
  const front = await serveOverHttp2(platform.url, LAUNCH_ARGS);
  return {
    platform,
    url: front.url,
    browserArgs: front.browserArgs,
    close: async () => {
      await front.close();
      await platform.close();
    },
  };
}

async function measure(browser, url, expected, profile, platform, token) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(observeLeaves, expected);
    await holdToken(context, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile, page);
    await cdp.send('Network.clearBrowserCache');
    const lookupsBefore = platform.blocks.lookups().length;
    await page.goto(url, { waitUntil: 'commit' });
    await Promise.race([
      page.evaluate(() => window.__scaleBench.done),
      new Promise((_, reject) => setTimeout(() => reject(new Error(`not all ${expected} leaves painted within ${TIMEOUT_MS} ms: ${url}`)), TIMEOUT_MS)),
    ]);
    const result = await page.evaluate(collect);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    return {
      ...result,
      heapMb: metric('JSHeapUsedSize') / 1e6,
      // Where the main thread's time went (seconds in the metrics).
      scriptMs: metric('ScriptDuration') * 1000,
      styleMs: metric('RecalcStyleDuration') * 1000,
      layoutMs: metric('LayoutDuration') * 1000,
      lookups: platform.blocks.lookups().length - lookupsBefore,
    };
  } finally {
    await context.close();
  }
}

/**
 * Each page's runs for N leaves over each transport: the standalone baseline, the shell with distinct leaves and
 * with instances of one. Pages and transports take turns, so that a change in the machine's load falls on all.
 */
async function measureSize(fronts, profile, n, runs) {
  const cases = fronts.flatMap(({ transport, servers, browser, token }) => {
    const shellUrl = (distinct) => `${servers.url}/?delay=5&pageKey=scale&pageParams=${encodeURIComponent(JSON.stringify({ leaves: n, distinct }))}`;
    return [
      { transport, page: 'standalone', url: `${servers.url}${BASELINE_PATH}/?delay=5&leaves=${n}&addon=${leafAddon(1)}` },
      { transport, page: 'shell, distinct', url: shellUrl(true) },
      { transport, page: 'shell, instances of one', url: shellUrl(false) },
    ].map((target) => ({ ...target, browser, token, platform: servers.platform, runs: [] }));
  });
  for (let i = 0; i < runs; i++) {
    for (const target of cases) target.runs.push(await measure(target.browser, target.url, n, profile, target.platform, target.token));
  }
  return cases;
}

/** Per transport, profile and page: what one more block adds to all painted, from the smallest N to the largest. */
function furtherBlockRows(raw, sizes) {
  const from = Math.min(...sizes);
  const to = Math.max(...sizes);
  if (from === to) return [];
  const paintAt = (c, n) => median(raw.find((r) => r.transport === c.transport && r.profile === c.profile && r.page === c.page && r.n === n)?.runs.map((r) => r.lastPaint) ?? []);
  return raw.filter((c) => c.n === to).map((c) => [c.transport, c.profile, c.page, ((paintAt(c, to) - paintAt(c, from)) / (to - from)).toFixed(1), from, to]);
}

export async function run({ chromiumPath, outDir = path.join(here, 'results') } = {}) {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const sizes = list(process.env.BENCH_SCALE_N, ['1', '10', '50', '100']).map(Number);
  const profiles = PROFILES.filter((p) => list(process.env.BENCH_PROFILES, ['cpu4']).includes(p.name));
  execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', '--bench'], { cwd: root, stdio: 'inherit' });
  if (!existsSync(path.join(LEAF_BUILD, 'kiv-manifest.json'))) throw new Error('the leaf block was not built');
  const leavesDir = path.join(os.tmpdir(), `kiv-scale-leaves-${process.pid}`);
  const table = publishLeaves(Math.max(...sizes), leavesDir);
  const rows = [];
  const raw = [];
  const fronts = [];
  const tokenFor = createTokenKeeper();
  // BENCH_AGAINST=<checkout>: that checkout's build (built there, with its own benchmark code) measured in the same run.
  const againstDir = process.env.BENCH_AGAINST ? path.resolve(process.env.BENCH_AGAINST) : undefined;
  const against = againstDir && {
    dir: againstDir,
    leavesDir: `${leavesDir}-against`,
    module: await import(pathToFileURL(path.join(againstDir, 'bench/scale.bench.mjs')).href),
  };
  try {
    for (const transport of list(process.env.BENCH_TRANSPORT, ['http'])) {
      const servers = await startScaleServers(table, transport);
      const token = await tokenFor(servers.url, servers.platform.url);
      fronts.push({ transport, servers, token, browser: await chromium.launch({ executablePath: chromiumPath, args: servers.browserArgs }) });
      if (against) {
        // The other checkout's own platform, leaves and baseline, taking turns with this one's.
        const theirs = await against.module.startScaleServers(against.module.publishLeaves(Math.max(...sizes), against.leavesDir), transport);
        const label = `${transport}, before (${path.basename(against.dir)})`;
        fronts.push({ transport: label, servers: theirs, token: await tokenFor(theirs.url, theirs.platform.url), browser: await chromium.launch({ executablePath: chromiumPath, args: theirs.browserArgs }) });
      }
    }
    for (const profile of profiles) {
      for (const n of sizes) {
        const cases = await measureSize(fronts, profile, n, runs);
        for (const { transport, page, runs: runsOfPage } of cases) {
          const baseline = median(cases.find((c) => c.transport === transport && c.page === 'standalone').runs.map((r) => r.lastPaint));
          const pick = (key) => runsOfPage.map((r) => r[key]);
          const paint = median(pick('lastPaint'));
          rows.push([transport, profile.name, n, page, runs, paint.toFixed(0), (paint / baseline).toFixed(2),
            median(pick('requests')), median(pick('lookups')), median(pick('heapMb')).toFixed(1), median(pick('longTasks')), median(pick('longTaskMs')).toFixed(0),
            median(pick('scriptMs')).toFixed(0), median(pick('styleMs')).toFixed(0), median(pick('layoutMs')).toFixed(0)]);
          raw.push({ transport, profile: profile.name, n, page, runs: runsOfPage });
        }
        console.error(`scale: ${profile.name} N=${n} done`);
      }
    }
  } finally {
    for (const { servers, browser } of fronts) {
      await browser.close();
      await servers.close();
    }
    rmSync(leavesDir, { recursive: true, force: true });
    if (against) rmSync(against.leavesDir, { recursive: true, force: true });
  }
  const further = furtherBlockRows(raw, sizes);
  const text = [
    'Many blocks on a page: the page-builder stand-in\'s "scale" page with N block loaders of a leaf block (kiv-lib, kiv-lib\'s and its own texts, an icon),',
    'N distinct leaves (each its own build, container and add-on) or N instances of one; against one standalone page with N leaves bundled (bench/standalone-scale).',
    'The bundled page has one registration unit and one view type for all N leaves (one module, one translation service, one set of texts, no lookups):',
    'what a distinct leaf costs beyond it is each block\'s own (its lookup, entry, container, chunk, module, texts and view type), which is what "each further block" measures.',
    'Each further block: (all painted at the largest N - at the smallest N) / (difference in N), per page, from the medians.',
    tokenNote(),
    `Chromium, headless, ${VIEWPORT.width}x${VIEWPORT.height}, cold cache, ${runs} runs per case, pages taking turns; medians. All painted: the last leaf's text painted, ms from navigation start.`,
    'Requests: resource entries of the page; lookups: block lookups the platform answered; heap: JS heap used when all were painted; long tasks: count and total ms;',
    'script, style, layout: main-thread ms spent running script, recalculating styles and laying out, up to all painted (the browser\'s own metrics).',
    'Transport: http is plain HTTP/1.1 (at most six connections per origin, requests queue behind them); h2 is an HTTP/2 front over TLS, as a CDN serves pages (brotli files where the build has them);',
    'each transport has its own browser and its own standalone baseline, and the transports take turns with the pages.',
    '',
    '| transport | profile | N | page | runs | all painted ms | / standalone | requests | lookups | heap MB | long tasks | long task ms | script ms | style ms | layout ms |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    '',
    '| transport | profile | page | each further block ms | N from | N to |',
    '| --- | --- | --- | --- | --- | --- |',
    ...further.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
  mkdirSync(outDir, { recursive: true });
  const stamp = new Date().toISOString().slice(0, 16).replace(/[:T]/g, '-');
  writeFileSync(path.join(outDir, `scale-${stamp}.md`), `${text}\n`);
  writeFileSync(path.join(outDir, `scale-${stamp}.json`), `${JSON.stringify(raw, null, 1)}\n`);
  return text;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { findChromium } = await import('../e2e/chromium-path.mjs');
  console.log(await run({ chromiumPath: findChromium() }));
}
