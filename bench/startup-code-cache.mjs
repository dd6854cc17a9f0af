// Whether V8 compiles the start-up scripts off the main thread and whether warm loads
// take their compiled code from the code cache, the shell against B1, under the cpu4
// profile: a Chromium trace of one load per case, read for the engine's compile and
// code-cache events of each script.
//
//   node bench/startup-code-cache.mjs        (after `npm run bench startup` has built B1)
// Cases: cold (cleared cache), and warm after 1, 2 and 3 unmeasured loads in the same
// context, each in a new tab as the benchmark's warm mode opens them; in the browser's
// default (in-memory) contexts and in a profile on disk, as a device keeps it.
// Prints Markdown tables.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { ELEMENT_NAME, prepareContext } from './startup-measure.mjs';
import { PROFILES, applyProfile } from './startup-profiles.mjs';
import { makeCertificate, trustArgument } from './startup-tls.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const VIEWPORT = { width: 412, height: 823 };
const LAUNCH_ARGS = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
const CATEGORIES = ['devtools.timeline', 'v8', 'v8.compile', 'disabled-by-default-v8.compile', 'loading'];
const PRIMINGS = (process.env.BENCH_PRIMINGS ?? '1,2,3').split(',').map(Number);

const shortName = (url) => path.basename(new URL(url).pathname).replace(/\.[0-9a-f]{16,20}(\.m?js)$/, '$1');

/** One load in a new tab of the context, traced when asked; waits for the element. */
async function load(browser, context, url, { trace = false, clearCache = false } = {}) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, PROFILES.find((p) => p.name === 'cpu4'), page);
    if (clearCache) await cdp.send('Network.clearBrowserCache');
    if (trace) await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startupBench?.paint !== undefined, undefined, { timeout: 60_000 });
    // The code cache is written after the scripts have run, a little later.
    await page.waitForTimeout(1000);
    if (!trace) return undefined;
    return JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
  } finally {
    await page.close();
  }
}

/** Per script file: its compile events (thread, streamed, cache consumed or rejected) and cache produced. */
function scriptsOf(events) {
  const threadNames = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const scripts = new Map();
  const entry = (url) => {
    const name = shortName(url);
    if (!scripts.has(name)) scripts.set(name, { compiles: [], produced: 0, streamedTasks: 0 });
    return scripts.get(name);
  };
  for (const e of events) {
    const data = e.args?.data ?? e.args ?? {};
    const url = data.url ?? data.fileName;
    if (!url || !/^https?:/.test(url) || !/\.m?js$/.test(new URL(url).pathname)) continue;
    const thread = threadNames.get(`${e.pid}:${e.tid}`) ?? String(e.tid);
    if ((e.name === 'v8.compile' || e.name === 'v8.compileModule') && e.ph !== 'E') {
      entry(url).compiles.push({
        event: e.name,
        thread,
        ms: (e.dur ?? 0) / 1000,
        streamed: data.streamed,
        notStreamedReason: data.notStreamedReason,
        consumed: data.consumedCacheSize ?? 0,
        rejected: data.cacheRejected ?? false,
        produceOptions: data.cacheProduceOptions,
      });
    } else if ((e.name === 'v8.produceCache' || e.name === 'v8.produceModuleCache') && e.ph !== 'E') {
      entry(url).produced += data.producedCacheSize ?? 0;
    } else if (/Stream/i.test(e.name)) {
      entry(url).streamedTasks++;
    }
  }
  return scripts;
}

function describe(script) {
  const main = script.compiles.filter((c) => /CrRendererMain/.test(c.thread));
  const consumed = script.compiles.reduce((sum, c) => sum + c.consumed, 0);
  const streamed = script.compiles.some((c) => c.streamed) || script.streamedTasks > 0;
  const reasons = [...new Set(script.compiles.map((c) => c.notStreamedReason).filter(Boolean))].join(' ');
  return [
    script.compiles.length,
    `${main.reduce((sum, c) => sum + c.ms, 0).toFixed(1)}`,
    streamed ? 'yes' : `no${reasons ? ` (${reasons})` : ''}`,
    consumed ? `${(consumed / 1024).toFixed(0)} kB${script.compiles.some((c) => c.rejected) ? ' (rejected)' : ''}` : script.compiles.some((c) => c.rejected) ? 'rejected' : '-',
    script.produced ? `${(script.produced / 1024).toFixed(0)} kB` : '-',
  ];
}

function printTable(title, scripts) {
  console.log(`\n${title}\n`);
  console.log('| script | compile events | compile on main thread (ms) | streamed | code cache consumed | code cache produced |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const [name, script] of [...scripts].sort()) console.log(`| ${name} | ${describe(script).join(' | ')} |`);
}

async function withContext(kind, run) {
  if (kind === 'in-memory') {
    const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS_WITH_TLS });
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      await prepareContext(context);
      return await run(browser, context);
    } finally {
      await browser.close();
    }
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'kiv-code-cache-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: LAUNCH_ARGS_WITH_TLS, viewport: VIEWPORT });
  try {
    await prepareContext(context);
    return await run(context.browser() ?? context, context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const { startPlatform } = await import(pathToFileURL(path.join(root, 'dev/server.mjs')).href);
const tls = makeCertificate();
const platform = await startPlatform({ port: 0, quiet: true, tls, extraStatic: [{ urlPath: '/bench-standalone', dir: path.join(root, 'dist/bench-standalone') }] });
const LAUNCH_ARGS_WITH_TLS = [...LAUNCH_ARGS, trustArgument(tls.cert)];
const targets = [
  { name: 'shell', url: `${platform.url}/?delay=5` },
  { name: 'B1', url: `${platform.url}/bench-standalone/?delay=5` },
];
const kinds = (process.env.BENCH_CONTEXTS ?? 'in-memory,on-disk').split(',');
try {
  console.log('cpu4 (4x CPU), one traced load per case; compile times are the trace\'s own, inflated by tracing.');
  for (const target of targets) {
    await withContext('in-memory', async (browser, context) => {
      printTable(`${target.name}, cold (cleared cache)`, scriptsOf(await load(browser, context, target.url, { trace: true, clearCache: true })));
    });
    for (const kind of kinds) {
      for (const primings of PRIMINGS) {
        await withContext(kind, async (browser, context) => {
          for (let i = 0; i < primings; i++) await load(browser, context, target.url);
          printTable(`${target.name}, warm after ${primings} priming load(s), ${kind} context`, scriptsOf(await load(browser, context, target.url, { trace: true })));
        });
      }
    }
  }
} finally {
  await platform.close?.();
}
process.exit(0);
