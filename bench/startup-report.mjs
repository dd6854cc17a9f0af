// Figures of the start-up benchmark: per-load facts (JS bytes, requests, waves, long
// tasks), per-case statistics and the one table it prints.
import { readdirSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The emulator stands in for the native host: its requests are counted, its script is not page JS. */
const HOST_EMULATOR_PATH = '/__dev/';

const isJs = (url) => /\.m?js$/.test(new URL(url).pathname);
const isPageJs = (url) => isJs(url) && !new URL(url).pathname.startsWith(HOST_EMULATOR_PATH);

/** Nearest-rank percentile of the numbers. */
export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
export const median = (values) => percentile(values, 50);

/**
 * Request waves: the depth of the chain of requests that each had to wait for an
 * earlier one. A request is in wave 1 + the deepest wave among the requests that had
 * finished before it started (the page can only have learnt of it from those); the
 * page document is wave 1. Overlapping requests, such as a preload running beside
 * the bridge and theme calls, share a wave.
 */
export function countWaves(requests) {
  const sorted = [...requests].sort((a, b) => a.startTime - b.startTime);
  const waves = [];
  for (const request of sorted) {
    let deepest = 0;
    for (const [index, earlier] of waves.entries()) {
      if (sorted[index].responseEnd <= request.startTime) deepest = Math.max(deepest, earlier);
    }
    waves.push(deepest + 1);
  }
  return Math.max(0, ...waves);
}

/** The body of a URL as the server sends it uncompressed. */
function fetchIdentity(url) {
  return new Promise((resolve, reject) => {
    // The benchmark's own certificate, made at run time.
    const client = url.startsWith('https:') ? https : http;
    client.get(url, { headers: { 'accept-encoding': 'identity' }, rejectUnauthorized: false }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** Raw, gzip (level 6, as the server's middleware) and brotli (quality 11, as a pre-compressed file) sizes. */
export function createSizer() {
  const sizes = new Map();
  return async (url) => {
    if (!sizes.has(url)) {
      const body = await fetchIdentity(url);
      sizes.set(url, {
        raw: body.length,
        gzip: gzipSync(body, { level: 6 }).length,
        brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      });
    }
    return sizes.get(url);
  };
}

/**
 * Sizes of the shell's two style sheets: the start-up one the page links (only
 * the shell's regions) and the component kit, linked after the first paint.
 */
export async function styleSheetSizes(baseUrl, shellDir, sizeOf) {
  const startUp = readdirSync(shellDir).find((name) => /^kivanta-theme\..*\.css$/.test(name));
  const sheets = { 'start-up (kivanta-theme)': startUp, 'component kit (kivanta-kit)': 'kivanta-kit.css' };
  const sizes = {};
  for (const [label, file] of Object.entries(sheets)) if (file) sizes[label] = await sizeOf(`${baseUrl}/${file}`);
  return sizes;
}

/** One line per style sheet: raw, gzip and brotli kB. */
export function formatStyleSheetSizes(sizes) {
  return Object.entries(sizes)
    .map(([label, size]) => `${label}: ${kb(size.raw)} kB raw, ${kb(size.gzip)} kB gzip, ${kb(size.brotli)} kB brotli`)
    .join('; ');
}

/** What one load did up to the element being connected. */
export async function summariseLoad(load, sizeOf) {
  // The page's own origin only: the head's font requests go to a public host that the bench fails at once.
  const origin = new URL(load.requests[0].url).origin;
  const before = load.requests.filter((r) => r.startTime <= load.connected && new URL(r.url).origin === origin);
  const js = before.filter((r) => isPageJs(r.url));
  const bytes = { raw: 0, gzip: 0, brotli: 0, transferred: 0 };
  for (const request of js) {
    const size = await sizeOf(request.url);
    bytes.raw += size.raw;
    bytes.gzip += size.gzip;
    bytes.brotli += size.brotli;
    bytes.transferred += request.transferSize;
  }
  const startUpTasks = load.longTasks.filter((task) => task.start < load.paint);
  return {
    connected: load.connected,
    paint: load.paint,
    firstPaint: load.firstPaint,
    stripSeen: load.stripSeen,
    jsFiles: js.length,
    jsBytes: bytes,
    requests: before.length,
    // Answers from the cache cost no round trip: waves count trips to the network.
    waves: countWaves(before.filter((r) => r.transferSize > 0)),
    jsHeapUsedSize: load.jsHeapUsedSize,
    longTasks: startUpTasks.length,
    longTaskMs: startUpTasks.reduce((sum, task) => sum + task.duration, 0),
    longestTaskMs: Math.max(0, ...startUpTasks.map((task) => task.duration)),
  };
}

/** Median and p90 of the loads of one case. */
export function summariseCase(loads) {
  const of = (pick) => loads.map(pick);
  const stat = (pick) => ({ median: median(of(pick)), p90: percentile(of(pick), 90) });
  return {
    runs: loads.length,
    connected: stat((l) => l.connected),
    paint: stat((l) => l.paint),
    firstPaint: stat((l) => l.firstPaint),
    stripSeen: stat((l) => l.stripSeen),
    jsFiles: median(of((l) => l.jsFiles)),
    jsRaw: median(of((l) => l.jsBytes.raw)),
    jsGzip: median(of((l) => l.jsBytes.gzip)),
    jsBrotli: median(of((l) => l.jsBytes.brotli)),
    jsTransferred: median(of((l) => l.jsBytes.transferred)),
    requests: median(of((l) => l.requests)),
    waves: median(of((l) => l.waves)),
    jsHeapMb: median(of((l) => l.jsHeapUsedSize)) / 1048576,
    longTasks: stat((l) => l.longTasks),
    longTaskMs: median(of((l) => l.longTaskMs)),
    longestTaskMs: median(of((l) => l.longestTaskMs)),
  };
}

const ms = (value) => (Number.isFinite(value) ? Math.round(value).toString() : '-');
const kb = (bytes) => (Number.isFinite(bytes) ? (bytes / 1000).toFixed(1) : '-');
const ratio = (a, b) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : '-');
/** Recorded loads whose first painted frame shows the strip, of those recorded; "-" when none were. */
const stripFigure = (pixels) => (pixels ? `${pixels.shown}/${pixels.runs}${pixels.noFrame ? ` (${pixels.noFrame} without a frame)` : ''}` : '-');
const signed = (value) => (Number.isFinite(value) ? `${value >= 0 ? '+' : ''}${Math.round(value)}` : '-');

/**
 * The markdown table: one row per profile, cache and page; the shell's rows carry
 * shell / B1 (of the medians) and the difference in ms.
 * @param {Array<{ profile: string, cache: string, page: string, stats: ReturnType<typeof summariseCase> }>} cases
 */
export function formatTable(cases) {
  const header = [
    'profile', 'cache', 'page', 'runs',
    'connected med', 'connected p90', 'paint med', 'paint p90',
    'shell/B1 connected', 'Δ connected ms', 'shell/B1 paint', 'Δ paint ms',
    'first paint med', 'strip seen med', 'strip in first painted frame (pixels)',
    'JS files', 'JS raw kB', 'JS gzip kB', 'JS br kB', 'JS transferred kB',
    'requests', 'waves', 'JS heap MB', 'long tasks med/p90', 'long task ms (sum/longest)',
  ];
  const rows = cases.map(({ profile, cache, page, stats }) => {
    const baseline = page === 'shell' ? cases.find((c) => c.profile === profile && c.cache === cache && c.page === 'B1') : undefined;
    const vs = (pick) => (baseline ? [ratio(pick(stats), pick(baseline.stats)), signed(pick(stats) - pick(baseline.stats))] : ['', '']);
    return [
      profile, cache, page, String(stats.runs),
      ms(stats.connected.median), ms(stats.connected.p90), ms(stats.paint.median), ms(stats.paint.p90),
      ...vs((s) => s.connected.median), ...vs((s) => s.paint.median),
      ms(stats.firstPaint.median), ms(stats.stripSeen.median), stripFigure(stats.stripPixels),
      String(stats.jsFiles), kb(stats.jsRaw), kb(stats.jsGzip), kb(stats.jsBrotli), kb(stats.jsTransferred),
      String(stats.requests), String(stats.waves), stats.jsHeapMb.toFixed(1),
      `${stats.longTasks.median}/${stats.longTasks.p90}`, `${ms(stats.longTaskMs)}/${ms(stats.longestTaskMs)}`,
    ];
  });
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
