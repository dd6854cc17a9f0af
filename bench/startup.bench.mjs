// What a user waits for at start-up: from navigation to the page-builder stand-in's
// element being in the document, and to its first paint; the shell against B1, the
// same block as a standalone Angular Elements page (bench/standalone) without the
// shell and without federation, served by the same platform with the same host
// emulator and the same theme call.
//
//   npm run bench startup          (or node bench/startup.bench.mjs)
// Settings from the environment, for quicker looks while working on start-up:
//   BENCH_RUNS=15  BENCH_PROFILES=none,cpu4,slow  BENCH_CACHES=cold,warm,device
//   BENCH_ROOT=<another checkout to measure>  BENCH_LABEL=<suffix of the result files>
//   BENCH_VARIANTS=name:<checkout>,...   further shell builds (their dist/shell) measured in the same run,
//     taking turns with the shell and B1, as page "shell-<name>" (no ratio column: compare their medians)
// Writes bench/results/startup-<date>.md (the table) and .json (every load's figures).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS } from '../e2e/chromium-path.mjs';
import { measureLoad, prepareContext } from './startup-measure.mjs';
import { PROFILES } from './startup-profiles.mjs';
import { makeCertificate, trustArgument } from './startup-tls.mjs';
import { createTokenKeeper, holdToken, tokenMode, tokenNote } from './held-token.mjs';
import { stripInFirstPaint } from './first-paint-strip.mjs';
import { createSizer, formatStyleSheetSizes, formatTable, styleSheetSizes, summariseCase, summariseLoad } from './startup-report.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const BASELINE_PATH = '/bench-standalone';
/** The host emulator's default answer delay, named so both pages surely get the same. */
const BRIDGE_DELAY_MS = 5;
const VIEWPORT = { width: 412, height: 823 };
/** Chromium writes a script's compiled code on its second load and takes it from the third. */
const DEVICE_PRIMING_LOADS = 2;
// Font style sheets of the page's head live on a public host this machine cannot
// reach; failing them at once keeps both pages equal and the runs repeatable.
const LAUNCH_ARGS = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

const list = (value, fallback) => (value ? value.split(',').map((v) => v.trim()).filter(Boolean) : fallback);

function settings() {
  return {
    runs: Number(process.env.BENCH_RUNS ?? 15),
    stripRuns: Number(process.env.BENCH_STRIP_RUNS ?? 3),
    profiles: list(process.env.BENCH_PROFILES, PROFILES.map((p) => p.name)),
    caches: list(process.env.BENCH_CACHES, ['cold', 'warm', 'device']),
    root: path.resolve(process.env.BENCH_ROOT ?? path.join(here, '..')),
    label: process.env.BENCH_LABEL ? `-${process.env.BENCH_LABEL}` : '',
    variants: list(process.env.BENCH_VARIANTS, []).map((entry) => {
      const [name, checkout] = entry.split(':');
      return { name, dir: path.join(path.resolve(checkout), 'dist/shell') };
    }),
  };
}

const variantPath = (variant) => `/bench-variant-${variant.name}`;

function pages(platformUrl, variants) {
  const query = `?delay=${BRIDGE_DELAY_MS}`;
  return [
    { name: 'shell', url: `${platformUrl}/${query}` },
    { name: 'B1', url: `${platformUrl}${BASELINE_PATH}/${query}` },
    ...variants.map((variant) => ({ name: `shell-${variant.name}`, url: `${platformUrl}${variantPath(variant)}/${query}` })),
  ];
}

async function newContext(browser, target) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await prepareContext(context);
  await holdToken(context, target.token);
  return context;
}

/** Fresh context and cleared cache for every load; the pages take turns run by run. */
async function coldCase(browser, profile, targets, runs) {
  const loads = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let run = 0; run < runs; run++) {
    for (const target of targets) {
      const context = await newContext(browser, target);
      try {
        loads[target.name].push(await measureLoad(context, target.url, profile, { clearCache: true }));
      } finally {
        await context.close();
      }
    }
  }
  return loads;
}

/** One context per page, primed by one unmeasured load, then a new tab per run. */
async function warmCase(browser, profile, targets, runs) {
  const loads = Object.fromEntries(targets.map((t) => [t.name, []]));
  const contexts = [];
  try {
    for (const target of targets) {
      const context = await newContext(browser, target);
      contexts.push(context);
      await measureLoad(context, target.url, profile);
    }
    for (let run = 0; run < runs; run++) {
      for (const [index, target] of targets.entries()) {
        loads[target.name].push(await measureLoad(contexts[index], target.url, profile));
      }
    }
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
  return loads;
}

/**
 * Warm as a device opens the page again: the browser's default contexts keep their
 * caches in memory, and in memory Chromium keeps no compiled code of the scripts at
 * all; a profile on disk does, written on the second load and taken from the third.
 * So one browser with its own profile folder per page, primed by two unmeasured
 * loads, then a new tab per run.
 */
async function deviceCase(launch, profile, targets, runs) {
  const loads = Object.fromEntries(targets.map((t) => [t.name, []]));
  const opened = [];
  try {
    for (const target of targets) {
      const dir = mkdtempSync(path.join(tmpdir(), 'kiv-startup-profile-'));
      const context = await launch(dir);
      opened.push({ dir, context });
      await prepareContext(context);
      await holdToken(context, target.token);
      for (let priming = 0; priming < DEVICE_PRIMING_LOADS; priming++) await measureLoad(context, target.url, profile);
    }
    for (let run = 0; run < runs; run++) {
      for (const [index, target] of targets.entries()) {
        loads[target.name].push(await measureLoad(opened[index].context, target.url, profile));
      }
    }
  } finally {
    for (const { dir, context } of opened) {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return loads;
}

function stamp(date) {
  return date.toISOString().slice(0, 16).replace(/[:T]/g, '-');
}

/** Called by bench/run.mjs; returns the table text. */
export async function run({ chromiumPath, outDir = path.join(here, 'results') } = {}) {
  const options = settings();
  const started = Date.now();
  execFileSync(process.execPath, [path.join(options.root, 'scripts/build.mjs'), '--missing', '--bench'], { cwd: options.root, stdio: 'inherit' });

  const { startPlatform } = await import(pathToFileURL(path.join(options.root, 'dev/server.mjs')).href);
  const platformOptions = {
    port: 0,
    quiet: true,
    extraStatic: [
      { urlPath: BASELINE_PATH, dir: path.join(options.root, 'dist/bench-standalone') },
      ...options.variants.map((variant) => ({ urlPath: variantPath(variant), dir: variant.dir })),
    ],
  };
  // One platform over TLS, as a CDN serves the files, and one over plain HTTP.
  const tls = makeCertificate();
  const platforms = {
    https: await startPlatform({ ...platformOptions, tls }),
    http: await startPlatform(platformOptions),
  };
  const platform = platforms.http;
  // The pages come over TLS with the certificate made for this run, which the browser trusts.
  const launchArgs = [...LAUNCH_ARGS, trustArgument(tls.cert)];
  const browser = await chromium.launch({ executablePath: chromiumPath, args: launchArgs });
  const launchOnDisk = (dir) => chromium.launchPersistentContext(dir, { executablePath: chromiumPath, args: launchArgs, viewport: VIEWPORT });
  const browserVersion = browser.version();
  const sizeOf = createSizer();
  const tokenFor = createTokenKeeper();
  const cases = [];
  const raw = [];
  let styleSheets = {};
  try {
    styleSheets = await styleSheetSizes(platform.url, path.join(options.root, 'dist/shell'), sizeOf);
    for (const profile of PROFILES.filter((p) => options.profiles.includes(p.name))) {
      const origin = platforms[profile.transport ?? 'https'].url;
      const token = await tokenFor(origin);
      const targets = pages(origin, options.variants).map((target) => ({ ...target, token }));
      for (const cache of options.caches) {
        const caseStarted = Date.now();
        const loads = cache === 'device'
          ? await deviceCase(launchOnDisk, profile, targets, options.runs)
          : await (cache === 'cold' ? coldCase : warmCase)(browser, profile, targets, options.runs);
        for (const target of targets) {
          const summaries = [];
          for (const load of loads[target.name]) summaries.push(await summariseLoad(load, sizeOf));
          cases.push({ profile: profile.name, cache, page: target.name, stats: summariseCase(summaries) });
          raw.push({ profile: profile.name, cache, page: target.name, loads: loads[target.name], summaries });
        }
        console.error(`startup: ${profile.name} ${cache} done in ${((Date.now() - caseStarted) / 1000).toFixed(0)} s`);
      }
      if (options.stripRuns > 0) {
        const prepared = targets.map((target) => ({ ...target, prepare: (context) => holdToken(context, target.token) }));
        const pixels = await stripInFirstPaint(browser, prepared, profile, { runs: options.stripRuns, viewport: VIEWPORT });
        if (!pixels.blankFails) throw new Error('the strip check passed a blank frame');
        for (const c of cases.filter((c) => c.profile === profile.name && c.cache === 'cold')) c.stats.stripPixels = pixels[c.page];
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(platforms).map((p) => p.close()));
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  const profileLines = PROFILES.filter((p) => options.profiles.includes(p.name))
    .map((p) => `${p.name} = ${p.label}${p.network ? ` (latency ${p.network.latency} ms, 1474.6 kbps down, 675 kbps up)` : ''}`);
  profileLines.push('all but those marked "plain HTTP" over HTTPS/1.1 with a certificate made for the run, so the browser takes the brotli files');
  const text = [
    `Start-up: navigation to the page-builder element (connected) and to its first paint, ms from navigation start.`,
    `Chromium ${browserVersion}, headless, ${VIEWPORT.width}x${VIEWPORT.height}, ${options.runs} runs per case, pages taking turns, one browser; ` +
      `bridge delay ${BRIDGE_DELAY_MS} ms; total ${Math.floor(seconds / 60)} min ${seconds % 60} s.`,
    `Profiles: ${profileLines.join('; ')}. Cold: new context and cleared cache per run; warm: one context primed by one load, new tab per run` +
      `${options.caches.includes('device') ? '; device: a browser with a profile on disk per page (compiled code kept, as on a device), primed by two loads, new tab per run' : ''}.`,
    `B1: the same block as a standalone Angular Elements page (no shell, no federation), same bridge steps and theme call, ` +
      `its start-up scripts treated as the shell's: classic scripts, deferred, at high priority, with the same eager-compile hint${process.env.BENCH_B1_PLAIN === '1' ? ' (NOT in this run: BENCH_B1_PLAIN=1 built it as the builder does)' : ''}.`,
    tokenNote(),
    `Bytes, requests and waves up to the element being connected; JS excludes the host emulator's script (the native host's stand-in), ` +
      `requests (to the platform; the fonts host is failed at once) include its token fetch. gzip level 6, brotli quality 11, computed from the bodies; transferred from Resource Timing. ` +
      `Waves: depth of the chain of requests that started only after an earlier one had finished (the document is wave 1; cache hits are no trip); most telling on the slow profile, where gaps are wide. Long tasks (> 50 ms) started before the element's paint.`,
    `First paint: the page's first paint (Paint Timing); strip seen: the start of the first frame the busy strip has a box in; ` +
      `strip in first painted frame: in ${options.stripRuns} further cold loads per page and profile with the browser's frames recorded (not timed), ` +
      `those whose first frame presented at or after the first paint has a pixel of the strip dots' colour in the strip's band (a blank frame fails; checked each run), shown on the cold rows.`,
    `Style sheets (not in the JS figures; the kit is linked after the page's first paint): ${formatStyleSheetSizes(styleSheets)}.`,
    '',
    formatTable(cases),
  ].join('\n');

  mkdirSync(outDir, { recursive: true });
  const base = path.join(outDir, `startup-${stamp(new Date(started))}${options.label}`);
  writeFileSync(`${base}.md`, `${text}\n`);
  writeFileSync(`${base}.json`, `${JSON.stringify({ browser: browserVersion, settings: { ...options, token: tokenMode() }, seconds, styleSheets, cases, raw })}\n`);
  return text;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { findChromium } = await import('../e2e/chromium-path.mjs');
  console.log(await run({ chromiumPath: findChromium() }));
}
