// Where the scale page's time goes: one cold load of the page-builder stand-in's
// "scale" page (or the standalone baseline) on 4x CPU, with a CPU profile of
// the main thread and the page's request timeline. Prints the functions that
// took the most time themselves and by what they called, how often the page ran
// a change detection pass, and how long requests waited before the server saw them.
//
//   node bench/scale-profile.mjs [N=50] [distinct|instances|standalone] [out.cpuprofile]
// Settings: BENCH_TRANSPORT=h2 serves through an HTTP/2 front over TLS (as a CDN would)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { publishLeaves, leafAddon, startScaleServers } from './scale.bench.mjs';
import { applyProfile, PROFILES } from './startup-profiles.mjs';
import { createTokenKeeper, holdToken, tokenNote } from './held-token.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
/**
 * The arguments are positional, so an output path needs the two before it: `20 instances
 * run.cpuprofile`. With none given, N is 50, the leaves are distinct and no profile is written.
 */
const [n = 50, kind = 'distinct', out] = [Number(process.argv[2] ?? 50), process.argv[3], process.argv[4]];

execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', '--bench'], { cwd: root, stdio: 'inherit' });
const leavesDir = path.join(os.tmpdir(), `kiv-scale-profile-${process.pid}`);
/**
 * The servers start before the browser because their switches, such as the one that trusts the
 * HTTP/2 front's certificate, can only be given at launch.
 */
const servers = await startScaleServers(publishLeaves(n, leavesDir), process.env.BENCH_TRANSPORT ?? 'http');
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...servers.browserArgs] });
try {
  // The kind `distinct` sets the flag and other kinds except `standalone` clear it: `50 instances`
  // asks for {"leaves":50,"distinct":false}.
  const url = kind === 'standalone'
    ? `${servers.url}/bench-standalone-scale/?delay=5&leaves=${n}&addon=${leafAddon(1)}`
    : `${servers.url}/?delay=5&pageKey=scale&pageParams=${encodeURIComponent(JSON.stringify({ leaves: n, distinct: kind === 'distinct' }))}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  // The token names the origin the browser sees, but is asked of the platform directly, so it
  // stays valid when a front stands between them. With BENCH_TOKEN=network the keeper returns
  // undefined and nothing is injected.
  await holdToken(context, await createTokenKeeper()(servers.url, servers.platform.url));
  // This block declares its own `console` further down, so the bare name would throw a
  // ReferenceError up to that declaration.
  globalThis.console.log(tokenNote());
  // The function is serialised into the page and cannot see this module's variables, hence N
  // travels as the argument `expected`.
  await context.addInitScript((expected) => {
    // The browser's default buffer keeps 250 resource entries and drops later ones, which would
    // cut short the request timeline read after the load.
    performance.setResourceTimingBufferSize(100_000);
    window.__painted = new Promise((resolve) => {
      let painted = 0;
      new PerformanceObserver((list) => {
        // The promise settles with the paint time of the N-th leaf text. Leaves carry the
        // identifier through their `elementtiming` attribute, so the two must stay the same.
        for (const entry of list.getEntries()) if (entry.identifier === 'bench-leaf' && ++painted >= expected) resolve(entry.renderTime || entry.loadTime);
      }).observe({ type: 'element', buffered: true });
    });
    // How often the page ran change detection: the zone's "microtask queue empty" is what starts a pass.
    window.__checks = 0;
    // The runtime appears only once the page has started, so it is polled for each millisecond.
    // Passes before it is found are not counted, and clearing the interval first keeps it to one
    // subscription.
    const watch = setInterval(() => {
      const zone = window.__kivantaRuntime?.zone;
      if (!zone) return;
      clearInterval(watch);
      zone.onMicrotaskEmpty.subscribe(() => window.__checks++);
    }, 1);
  }, n);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await applyProfile(cdp, PROFILES.find((p) => p.name === 'cpu4'), page);
  await cdp.send('Network.clearBrowserCache');
  // BENCH_TRACE=1 records a timeline instead of a CPU profile, and the output file then holds
  // trace events.
  const tracing = process.env.BENCH_TRACE === '1';
  const events = [];
  if (tracing) {
    // The browser's own timeline, without a sampling profiler's overhead: what the main thread did and when.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  } else {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 200 asks for about 5000 samples a second. It has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Returning at commit leaves the waiting to `__painted`, which the init script has already put
  // in the new document.
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await page.evaluate(() => window.__painted);
  const checks = await page.evaluate(() => window.__checks);
  if (tracing) {
    // The listener is in place before the end is requested, since the remaining events arrive
    // between that request and `tracingComplete`. Reporting earlier would miss them.
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
    reportTrace(events, painted, globalThis.console);
  } else {
    const { profile } = await cdp.send('Profiler.stop');
    if (out) writeFileSync(out, JSON.stringify(profile));
    report(profile, globalThis.console);
  }
  const requests = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => ({
    name: r.name, start: r.startTime, requestStart: r.requestStart, responseEnd: r.responseEnd, protocol: r.nextHopProtocol,
  })));
  const console = globalThis.console;
  console.log(`change detection passes (zone turns) up to all painted: ${checks}`);
  console.log(`all painted: ${painted.toFixed(0)} ms; requests: ${requests.length}, protocol ${[...new Set(requests.map((r) => r.protocol))].join(',')}`);
  // `requestStart` is 0 where the browser withholds the timing; a request started at 120 ms would
  // then give -120, which is clamped to 0.
  const waited = requests.map((r) => Math.max(0, r.requestStart - r.start)).sort((a, b) => a - b);
  const taken = requests.map((r) => r.responseEnd - r.start).sort((a, b) => a - b);
  // Picks from an ascending list by position: of 50 values, q 0.9 takes index 45, and q 1 would
  // give 50, so it is held to 49.
  const at = (list, q) => list[Math.min(list.length - 1, Math.floor(q * list.length))]?.toFixed(0);
  console.log(`request queued before sent: median ${at(waited, 0.5)} ms, p90 ${at(waited, 0.9)}, max ${at(waited, 1)}; whole request median ${at(taken, 0.5)} ms, p90 ${at(taken, 0.9)}`);
  const kinds = {};
  for (const r of requests) {
    // The first match wins, so a script below an i18n path counts as texts.
    const kindOf = /addon_blocks/.test(r.name) ? 'lookup' : /i18n|\.json/.test(r.name) ? 'texts' : /\.js(\?|$)/.test(r.name) ? 'script' : 'other';
    kinds[kindOf] = (kinds[kindOf] ?? 0) + 1;
  }
  console.log('requests by kind:', JSON.stringify(kinds));
  const last = requests.reduce((max, r) => Math.max(max, r.responseEnd), 0);
  console.log(`last response end ${last.toFixed(0)} ms`);
  await context.close();
} finally {
  // The leaves' folder is removed last, after the browser and the servers have closed, and also
  // when the load failed.
  await browser.close();
  await servers.close();
  rmSync(leavesDir, { recursive: true, force: true });
}

/** The renderer main thread's top-level tasks up to all painted: busy time by event, and the idle gaps. */
function reportTrace(events, painted, console) {
  const navigation = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser');
  // A trace can name several renderer main threads; this takes the first whose process recorded
  // tasks.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'RunTask'));
  const tasks = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const inside = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.name !== 'RunTask');
  const start = tasks[0]?.ts ?? navigation?.ts ?? 0;
  // Trace times are in microseconds and `painted` in milliseconds: 1200 ms extends the window by
  // 1,200,000 from the first task. A task that begins inside the window counts in full.
  const end = start + painted * 1000;
  const busy = tasks.filter((t) => t.ts < end).reduce((sum, t) => sum + t.dur, 0) / 1000;
  const byName = new Map();
  // Each task's time goes to the outermost named events inside it.
  for (const e of inside) {
    if (e.ts >= end) continue;
    // An event is dropped when a longer one on the thread encloses it: with one at 0 to 50 and
    // another at 10 to 40, only the first is counted, so nested time is not added twice.
    const outer = inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur);
    if (!outer) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log(`main thread busy ${busy.toFixed(0)} ms of ${painted.toFixed(0)} ms up to all painted; ${tasks.filter((t) => t.ts < end).length} tasks`);
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

/** Self and total time per function (by name and file), and the count of samples in change detection. */
function report(profile, console) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  // Nodes list only their children, so the links are turned round to climb from a sampled node to
  // the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const deltas = new Map();
  profile.samples.forEach((id, index) => deltas.set(id, (deltas.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000));
  // One function has a node per call path; the shared label merges them. `lineNumber` counts from
  // zero, one below an editor's line.
  const label = (node) => `${node.callFrame.functionName || '(anonymous)'} ${path.basename(node.callFrame.url || '')}:${node.callFrame.lineNumber}`;
  const self = new Map();
  const total = new Map();
  for (const [id, ms] of deltas) {
    const node = byId.get(id);
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    // A recursive function is credited once per stack: for a calling b calling a with 5 ms
    // sampled, a gets 5, not 10.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const name = label(byId.get(at));
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const top = (map, count) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${name}`).join('\n');
  console.log(`self time, top 25:\n${top(self, 25)}`);
  // Labels are matched from their start, ignoring case. A trailing space in the pattern demands
  // the whole name: `use ` matches a function `use`, not `useValue`.
  const interesting = [...total].filter(([name]) => /^(tick|detectChanges|_tick|createNgModule|createComponent|loadModule|refreshView|detectChangesInView|runInInjectionContext|onMicrotaskEmpty|measure |mark |log |getTranslation|preload|use |subscribe |checkStable|onInvokeTask|invokeTask|scheduleTask|appendChild|setInput|ɵɵdefineInjectable|R3Injector|bootstrap)/i.test(name));
  // These totals overlap, as a caller's time includes its callees', so they do not add up to the
  // load.
  console.log(`totals of framework steps:\n${interesting.sort((a, b) => b[1] - a[1]).slice(0, 30).map(([name, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${name}`).join('\n')}`);
  console.log(`total sampled: ${[...deltas.values()].reduce((a, b) => a + b, 0).toFixed(0)} ms; idle ${[...deltas].filter(([id]) => byId.get(id).callFrame.functionName === '(idle)').reduce((a, [, ms]) => a + ms, 0).toFixed(0)} ms`);
}

export { pathToFileURL };
