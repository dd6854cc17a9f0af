// Where the main thread's time goes in one cold start-up, the shell against B1, under the
// cpu4 profile (4x CPU, no network throttling): a trace of the renderer's main thread up to
// the page builder's element being in the document, summed by kind of work, and the
// sampled JavaScript self time by script.
//
//   node bench/startup-cpu-profile.mjs        (after `npm run bench startup` has built B1)
// Prints a Markdown table; `BENCH_PROFILE_RUNS=3` takes the median of several loads.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { ELEMENT_NAME, prepareContext } from './startup-measure.mjs';
import { PROFILES, applyProfile } from './startup-profiles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 3);
const CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.compile', 'disabled-by-default-devtools.timeline'];

/** Kind of work of a trace event on the main thread. */
function kindOf(name) {
  if (/^(v8\.compile|V8\.CompileCode|v8\.compileModule|V8\.CompileLazy|v8\.parseOnBackground|V8\.ParseProgram|V8\.ParseFunction|V8\.CompileIgnition|V8\.CompileEager)/.test(name)) return 'parse and compile';
  if (/GC|GarbageCollection|Scavenge|MarkCompact/i.test(name)) return 'garbage collection';
  if (/^(ParseHTML|ParseAuthorStyleSheet)$/.test(name)) return 'HTML and CSS parsing';
  if (/^(UpdateLayoutTree|Layout|RecalculateStyles|PrePaint|Paint|Layerize|UpdateLayer|CompositeLayers|Commit)$/.test(name)) return 'style, layout and paint';
  return undefined;
}

async function profileLoad(browser, url, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await prepareContext(context);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await applyProfile(cdp, profile, page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url);
    await page.waitForFunction((name) => document.getElementsByTagName(name).length > 0, ELEMENT_NAME, { polling: 'mutation' });
    const connected = await page.evaluate(() => window.__startupBench.connected);
    const traceBuffer = await browser.stopTracing();
    const { profile: cpu } = await cdp.send('Profiler.stop');
    return { connected, trace: JSON.parse(traceBuffer.toString()).traceEvents, cpu };
  } finally {
    await context.close();
  }
}

/** Sums main-thread work up to the element by kind (top-level trace events, nested compile counted apart). */
function summariseTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'navigationStart'))
    ?? events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid);
  const mark = events.find((e) => e.pid === main.pid && e.name === 'TimeStamp' && e.args?.data?.message === 'kiv-element');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const end = mark ? mark.ts : Infinity;
  const totals = {};
  let compile = 0;
  let busy = 0;
  const tops = onMain.filter((e) => e.ts >= nav.ts && e.ts < end && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'));
  for (const task of tops) busy += task.dur;
  for (const e of onMain) {
    if (e.ts < nav.ts || e.ts >= end) continue;
    const kind = kindOf(e.name);
    if (!kind) continue;
    totals[kind] = (totals[kind] ?? 0) + e.dur;
    if (kind === 'parse and compile') compile += e.dur;
  }
  return { busyMs: busy / 1000, byKind: Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, v / 1000])) };
}

/** JavaScript self time by script file name, from the sampled profile. */
function selfTimeByScript(cpu) {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < cpu.samples.length; i++) {
    const node = byId.get(cpu.samples[i]);
    const dt = cpu.timeDeltas[i + 1] ?? 0;
    const { url, functionName } = node.callFrame;
    const key = url ? path.basename(new URL(url).pathname).replace(/\.[0-9a-f]{16,20}(\.m?js)$/, '$1') : `(${functionName || 'native'})`.replace('((', '(').replace('))', ')');
    self.set(key, (self.get(key) ?? 0) + dt / 1000);
  }
  return self;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};

const { startPlatform } = await import(pathToFileURL(path.join(root, 'dev/server.mjs')).href);
const platform = await startPlatform({ port: 0, quiet: true, extraStatic: [{ urlPath: '/bench-standalone', dir: path.join(root, 'dist/bench-standalone') }] });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const profile = PROFILES.find((p) => p.name === 'cpu4');
const pages = [
  { name: 'shell', url: `${platform.url}/?delay=5` },
  { name: 'B1', url: `${platform.url}/bench-standalone/?delay=5` },
];
const results = {};
try {
  for (let run = 0; run < RUNS; run++) {
    for (const target of pages) {
      const load = await profileLoad(browser, target.url, profile);
      // The element's moment on the trace's clock: the trace has no mark of its own, so cut at the same offset from navigation.
      const nav = load.trace.find((e) => e.name === 'navigationStart');
      load.trace.push({ pid: nav.pid, name: 'TimeStamp', ts: nav.ts + load.connected * 1000, args: { data: { message: 'kiv-element' } } });
      (results[target.name] ??= []).push({ connected: load.connected, trace: summariseTrace(load.trace), scripts: selfTimeByScript(load.cpu) });
    }
  }
} finally {
  await browser.close();
  await platform.close?.();
}

const rows = [];
const kinds = ['parse and compile', 'garbage collection', 'HTML and CSS parsing', 'style, layout and paint'];
const m = (name, pick) => median(results[name].map(pick));
rows.push(['element in the document (ms after navigation)', m('shell', (r) => r.connected), m('B1', (r) => r.connected)]);
rows.push(['main thread busy before it (ms)', m('shell', (r) => r.trace.busyMs), m('B1', (r) => r.trace.busyMs)]);
for (const kind of kinds) rows.push([`  ${kind}`, m('shell', (r) => r.trace.byKind[kind] ?? 0), m('B1', (r) => r.trace.byKind[kind] ?? 0)]);
const scriptNames = new Set(Object.values(results).flatMap((list) => list.flatMap((r) => [...r.scripts.keys()])));
const scriptRows = [...scriptNames].map((name) => [name, m('shell', (r) => r.scripts.get(name) ?? 0), m('B1', (r) => r.scripts.get(name) ?? 0)])
  .filter((row) => row[1] >= 2 || row[2] >= 2)
  .sort((a, b) => b[1] + b[2] - (a[1] + a[2]));
const fmt = (v) => (Number.isFinite(v) ? v.toFixed(0) : '-');
console.log(`One cold load each, cpu4 (4x CPU), median of ${RUNS}; trace of the renderer's main thread from navigation to the element.\n`);
console.log('| main thread | shell | B1 |\n| --- | --- | --- |');
for (const row of rows) console.log(`| ${row[0]} | ${fmt(row[1])} | ${fmt(row[2])} |`);
console.log('\nSampled JavaScript self time up to the element, by script (ms; "(program)" is the engine\'s own work: parsing, compiling, the runtime):\n');
console.log('| script | shell | B1 |\n| --- | --- | --- |');
for (const row of scriptRows) console.log(`| ${row[0]} | ${fmt(row[1])} | ${fmt(row[2])} |`);
process.exit(0);
