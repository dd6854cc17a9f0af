// Per-call cost of KivUtilitiesService.formatDecimal / formatCurrency / formatPercent
// in Chromium at 4x CPU throttling, against building an Intl.NumberFormat per call
// in the same page and run. The real service source is bundled with esbuild and
// created in an Angular injection context, without the shell.
//
//   node bench/format.bench.mjs        (or `npm run bench format`)
// Writes bench/results/format.txt and bench/results/format.json.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CPU_THROTTLING_RATE = 4;
const CULTURES = ['en-US', 'de-DE', 'ar-EG'];
/**
 * An odd number has a middle sample: 7 >> 1 is 3, the fourth of seven sorted values. With an even
 * number the page's `median` would take the upper of the two middle ones.
 */
const ROUNDS = 7;

// Runs inside the page. Kept free of closures over this module.
// The compiler links the partially compiled libraries (ngx-translate) at load time, as a
// JIT page would; the formatting code under test is the same either way.
const ENTRY = `
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { KivUtilitiesService } from './projects/kiv-lib/locale/utilities.service';

const VALUES = Array.from({ length: 1024 }, (_, i) => ((i * 7919.137) % 200000) - 100000 + i / 1000);

function sampleOnce(call, iterations) {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink += call(VALUES[i & 1023]).length;
  const microseconds = ((performance.now() - start) * 1000) / iterations;
  return sink > 0 ? microseconds : NaN;
}

// Service and per-call rounds alternate, so load from elsewhere on the machine
// falls on both; the median and the best round are reported.
function compare(service, perCall, { serviceIterations, perCallIterations, rounds }) {
  for (let i = 0; i < 2000; i++) service(VALUES[i & 1023]); // warm-up
  for (let i = 0; i < 50; i++) perCall(VALUES[i & 1023]);
  const serviceSamples = [];
  const perCallSamples = [];
  for (let round = 0; round < rounds; round++) {
    serviceSamples.push(sampleOnce(service, serviceIterations));
    perCallSamples.push(sampleOnce(perCall, perCallIterations));
  }
  const median = (samples) => samples.sort((a, b) => a - b)[samples.length >> 1];
  return {
    service: median(serviceSamples),
    serviceBest: Math.min(...serviceSamples),
    perCall: median(perCallSamples),
    perCallBest: Math.min(...perCallSamples),
  };
}

window.runFormatBench = ({ serviceIterations, perCallIterations, rounds }) => {
  const utilities = runInInjectionContext(Injector.create({ providers: [] }), () => new KivUtilitiesService());
  const culture = utilities.culture;
  const operations = {
    formatDecimal: [
      (v) => utilities.formatDecimal(v),
      (v) => new Intl.NumberFormat(culture, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(v),
    ],
    formatCurrency: [
      (v) => utilities.formatCurrency(v, '€'),
      (v) => new Intl.NumberFormat(culture, { maximumFractionDigits: 2 }).format(v) + ' €',
    ],
    formatPercent: [
      (v) => utilities.formatPercent(v),
      (v) => new Intl.NumberFormat(culture, { style: 'percent', maximumFractionDigits: 2 }).format(v / 100),
    ],
  };
  return Object.entries(operations).map(([name, [service, perCall]]) => ({
    name,
    culture,
    sample: service(1234.5678),
    ...compare(service, perCall, { serviceIterations, perCallIterations, rounds }),
  }));
};
`;

/**
 * Turns ENTRY into one script held in memory. Text from stdin has no folder, so `resolveDir` gives
 * its relative import of the service a base, the repository root. The iife format lets `run`
 * inject the result as a classic script, with `window.runFormatBench` as the handle to call.
 */
async function bundle() {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: root, loader: 'ts', sourcefile: 'format-bench-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    tsconfig: path.join(root, 'tsconfig.json'),
    define: { ngDevMode: 'false' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * The speed-up is per-call time over service time: 60 µs against 2 µs prints 30.0x. It uses the
 * medians; the best rounds are only shown beside them.
 */
function table(rows, browserVersion) {
  const header = ['operation', 'culture', 'service µs/call', '(best)', 'new Intl per call µs/call', '(best)', 'speed-up', 'sample'];
  const body = rows.map((r) => [
    r.name,
    r.culture,
    r.service.toFixed(2),
    r.serviceBest.toFixed(2),
    r.perCall.toFixed(2),
    r.perCallBest.toFixed(2),
    `${(r.perCall / r.service).toFixed(1)}x`,
    JSON.stringify(r.sample),
  ]);
  // Every cell must be a string here, since widths come from `length`: a column is as wide as its
  // longest cell or its heading, whichever is longer.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  return [
    `Chromium ${browserVersion}, CPU throttled ${CPU_THROTTLING_RATE}x, median and best of ${ROUNDS} alternating rounds; target: service ≤ 5 µs and ≥ 20x`,
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...body.map(line),
  ].join('\n');
}

/** Called by bench/run.mjs; returns the results as a text table. */
export async function run({ chromiumPath, outDir = path.join(root, 'bench/results') } = {}) {
  // Bundled once for all cultures, and before the launch, so a failed bundle leaves no browser
  // open.
  const script = await bundle();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--no-first-run'] });
  const rows = [];
  try {
    // The locale is fixed when a context is created, so each culture needs a context of its own.
    for (const locale of CULTURES) {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const errors = [];
      // Must be listening before the script is injected: an exception thrown while the bundle runs
      // arrives as this event, and the check below turns the first one into a failure of the run.
      page.on('pageerror', (error) => errors.push(error));
      await page.goto('about:blank');
      await page.addScriptTag({ content: script });
      if (errors.length) throw errors[0];
      // Throttling starts after the bundle has loaded, so it slows the measured calls and their
      // warm-up, not the loading of the script.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
      // The counts differ because building a formatter costs far more than reusing one;
      // `sampleOnce` divides by its own count, so both come out in µs per call. At 3 µs, 80,000
      // calls take 240 ms; at 100 µs, 2,000 calls take 200 ms, which keeps the two kinds of round
      // similar in length.
      rows.push(
        ...(await page.evaluate((options) => window.runFormatBench(options), {
          serviceIterations: 80_000,
          perCallIterations: 2_000,
          rounds: ROUNDS,
        })),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const text = table(rows, browser.version());
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'format.txt'), `${text}\n`);
  // Keeps the unrounded figures, where the text table has two decimals.
  writeFileSync(
    path.join(outDir, 'format.json'),
    `${JSON.stringify({ browser: browser.version(), cpuThrottlingRate: CPU_THROTTLING_RATE, rows }, null, 2)}\n`,
  );
  return text;
}

// When bench/run.mjs imports this module, `process.argv[1]` names that script, so nothing starts
// by itself and `run` is called once, with the Chromium path passed in.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { findChromium } = await import('../e2e/chromium-path.mjs');
  console.log(await run({ chromiumPath: findChromium() }));
}
