// Where the main thread's time goes in a cold start-up, the shell against B1, under the
// cpu4 profile (4x CPU, no network throttling): the sampled CPU profile up to the page
// builder's element being in the document, by script and by the engine's own work, and
// when the page's scripts had arrived. No trace is taken: its overhead at 4x CPU would
// change the picture.
//
//   node bench/startup-cpu-profile.mjs        (after `npm run bench startup` has built B1)
// Prints Markdown tables; `BENCH_PROFILE_RUNS=5` (default) takes the median of several loads.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { ELEMENT_NAME, prepareContext } from './startup-measure.mjs';
import { PROFILES, applyProfile } from './startup-profiles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 5);

async function profileLoad(browser, url, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await prepareContext(context);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await applyProfile(cdp, profile, page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction((name) => document.getElementsByTagName(name).length > 0, ELEMENT_NAME, { polling: 'raf' });
    await page.waitForFunction(() => window.__startupBench?.connected !== undefined);
    const { profile: cpu } = await cdp.send('Profiler.stop');
    const { connected, arrived } = await page.evaluate(() => ({
      connected: window.__startupBench.connected,
      arrived: Object.fromEntries(performance.getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => [new URL(entry.name).pathname.split('/').pop().replace(/\.[0-9a-f]{16,20}(\.m?js)$/, '$1'), entry.responseEnd])),
    }));
    return { connected, arrived, cpu };
  } finally {
    await context.close();
  }
}

/** JavaScript self time by script file name, from the sampled profile, up to the element (ms after the profile's start). */
function selfTimeByScript(cpu, untilMs) {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let at = 0;
  for (let i = 0; i < cpu.samples.length; i++) {
    const node = byId.get(cpu.samples[i]);
    const dt = cpu.timeDeltas[i + 1] ?? 0;
    at += (cpu.timeDeltas[i] ?? 0) / 1000;
    if (at > untilMs) break;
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
      // The profile starts a little before navigation: cut it at the element's moment on the page's clock, plus that lead.
      (results[target.name] ??= []).push({ connected: load.connected, arrived: load.arrived, scripts: selfTimeByScript(load.cpu, load.connected) });
    }
  }
} finally {
  await browser.close();
  await platform.close?.();
}

const rows = [];
const m = (name, pick) => median(results[name].map(pick));
rows.push(['element in the document (ms after navigation)', m('shell', (r) => r.connected), m('B1', (r) => r.connected)]);
for (const script of ['boot.mjs', 'polyfills.js', 'main.js', 'runtime.js', 'page_builder.js']) {
  const shell = m('shell', (r) => r.arrived[script] ?? NaN);
  const b1 = m('B1', (r) => r.arrived[script] ?? NaN);
  if (Number.isFinite(shell) || Number.isFinite(b1)) rows.push([`${script} arrived (ms)`, shell, b1]);
}
const scriptNames = new Set(Object.values(results).flatMap((list) => list.flatMap((r) => [...r.scripts.keys()])));
const scriptRows = [...scriptNames].map((name) => [name, m('shell', (r) => r.scripts.get(name) ?? 0), m('B1', (r) => r.scripts.get(name) ?? 0)])
  .filter((row) => row[1] >= 2 || row[2] >= 2)
  .sort((a, b) => b[1] + b[2] - (a[1] + a[2]));
const fmt = (v) => (Number.isFinite(v) ? v.toFixed(0) : '-');
console.log(`Cold loads, cpu4 (4x CPU), median of ${RUNS} each, with the CPU profiler sampling every 0.25 ms.\n`);
console.log('| moment | shell | B1 |\n| --- | --- | --- |');
for (const row of rows) console.log(`| ${row[0]} | ${fmt(row[1])} | ${fmt(row[2])} |`);
console.log('\nSampled self time up to the element, by script (ms; "(program)" is the engine\'s own work outside JavaScript: parsing, compiling, the runtime; "(idle)" is waiting):\n');
console.log('| script | shell | B1 |\n| --- | --- | --- |');
for (const row of scriptRows) console.log(`| ${row[0]} | ${fmt(row[1])} | ${fmt(row[2])} |`);
process.exit(0);
