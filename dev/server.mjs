// The substitute platform: serves the built shell and blocks, the CDN path, the
// platform's API calls and the host emulator, on 127.0.0.1 only.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import compression from 'compression';
import express from 'express';
import { strictPolicy } from './csp-policy.mjs';
import { servePrecompressed, unlessAborted } from './precompressed.mjs';
import { createTokenIssuer } from './tokens.mjs';
import { blockTableDuplicates, duplicateLine, readBlockTable, tablesFromEnvironment } from './block-table.mjs';
import { answerFilesFromEnvironment } from './api-answers.mjs';
import { createCspReports } from './csp-reports.mjs';
import { listen } from './listen.mjs';
import { requestLog as createRequestLog } from './request-log.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HASHED_FILE = /\.[0-9a-f]{16,}\.(m?js|css|woff2?)$/;

/** Long-lived caching for content-hashed files; everything else is checked each time. */
function setCacheHeaders(res, filePath) {
  res.setHeader('Cache-Control', HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Loads an optional router module that another part of the platform provides. */
async function optionalRouter(file, factory, options) {
  const full = path.join(root, 'dev', file);
  if (!existsSync(full)) return undefined;
  const module = await import(pathToFileURL(full).href);
  return module[factory]?.(options);
}

/**
 * A built page with the host emulator and, for "dev=true", the development aids
 * (reload channel, failure overlay) added in front of the page's own scripts.
 */
function pageWithDevScripts(indexFile, { withEmulator, developing, devPrefix = '__dev/' }) {
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [withEmulator && 'host-emulator.js', developing && 'block-dev-page.js']
    .filter(Boolean)
    .map((file) => `<script src="${devPrefix}${file}"></script>`)
    .join('');
  return scripts ? html.replace('</head>', `${scripts}</head>`) : html;
}

/**
 * The policy a host should send with the page. The CDN is the platform's own
 * origin here; the servers the page calls are on this machine's loopback
 * address (the platform, and the other origins tests stand up); the
 * development switches add the developer's own machine, where blocks and
 * add-on APIs are then served from.
 */
function pagePolicy(query) {
  const developing = query.dev === 'true' || query.devServer === 'true';
  return strictPolicy({ cdn: developing ? ['http://localhost:*'] : [], api: ['http://127.0.0.1:*'], reportUri: '/__dev/csp-report' });
}

/**
 * Starts the platform.
 * @param {{ port?: number, host?: string, quiet?: boolean, extraStatic?: Array<{ urlPath: string, dir: string }>, blockTables?: string[],
 *   answerFiles?: string[], howToChangePort?: string, tls?: { key: string, cert: string }, requestLog?: boolean, log?: (line: string) => void, warn?: (line: string) => void }} options
 *   port 0 picks a free one; extraStatic: further built pages (benchmark baselines), each served under its
 *   own path with the host emulator added the same way as to the shell's page; blockTables: JSON tables of
 *   further blocks, besides dev/substitute-blocks.mjs and those named in KIV_BLOCK_TABLES; answerFiles: JSON
 *   files of answers per add-on API route (dev/api-answers.mjs), besides those named in KIV_API_ANSWERS;
 *   howToChangePort: the sentence that tells, when the port is taken, how to choose another; tls: serve over
 *   TLS (as a CDN does, for the benchmarks) with this key and certificate; requestLog: one line a request
 *   (default: KIV_REQUEST_LOG=1); log, warn: where the platform's lines go (quiet: no address and no
 *   violation reports, but the block table's warnings still)
 */
export async function startPlatform({
  port = Number(process.env.PORT ?? 4200),
  host = '127.0.0.1',
  quiet = false,
  extraStatic = [],
  blockTables = [],
  answerFiles = [],
  howToChangePort = 'Set PORT to use another one, for example: PORT=4300 npm start',
  tls,
  requestLog = process.env.KIV_REQUEST_LOG === '1' || process.env.KIV_REQUEST_LOG === 'true',
  log = (line) => console.log(line),
  warn = (line) => console.warn(line),
} = {}) {
  const tokens = createTokenIssuer();
  const tables = [...blockTables, ...tablesFromEnvironment()];
  // A name two rows define gives one of them silently on every lookup; say so at once.
  try {
    for (const duplicate of blockTableDuplicates(await readBlockTable(tables))) warn(duplicateLine(duplicate));
  } catch (failure) {
    warn(`Block table: ${failure.message}`);
  }
  const app = express();
  // A front on this machine (the benchmarks' HTTP/2 front) says which scheme the page was asked for.
  app.set('trust proxy', 'loopback');
  app.disable('x-powered-by');
  if (requestLog) app.use(createRequestLog(log));
  app.use(compression());
  app.use(express.json({ limit: '1mb' }));

  for (const script of ['host-emulator.js', 'block-dev-page.js']) {
    app.get(`/__dev/${script}`, (req, res, next) => {
      res.type('text/javascript').setHeader('Cache-Control', 'no-cache');
      res.sendFile(path.join(root, 'dev', script), unlessAborted(next));
    });
  }
  app.get('/__dev/token', async (req, res) => {
    const lifetimeSeconds = Number(req.query.lifetime ?? 3600);
    const token = await tokens.issue({
      baseUrl: `${req.protocol}://${req.get('host')}`,
      lifetimeSeconds: Number.isFinite(lifetimeSeconds) ? lifetimeSeconds : 3600,
      withExp: req.query.exp !== '0',
      expInMilliseconds: req.query.expUnit === 'ms',
      withBaseUrl: req.query.baseurl !== '0',
    });
    res.type('text/plain').setHeader('Cache-Control', 'no-store');
    res.send(token);
  });
  const cspReports = createCspReports({ print: quiet ? undefined : warn });
  app.use(cspReports.router);
  app.get('/__dev/blank', (req, res) => res.type('html').send('<!doctype html><html><head><title>blank</title></head><body></body></html>'));

  const blockRoutes = await optionalRouter('block-routes.mjs', 'createBlockRouter', { requireToken: tokens.requireToken, blockTables: tables, warn });
  const api = await optionalRouter('api-routes.mjs', 'createApiRouter', {
    requireToken: tokens.requireToken, answerFiles: [...answerFiles, ...answerFilesFromEnvironment()].map((file) => path.resolve(file)), warn,
  });
  const kitGallery = await optionalRouter('kit-gallery-routes.mjs', 'createKitGalleryRouter', { setCacheHeaders });
  if (kitGallery) app.use(kitGallery);
  if (blockRoutes) app.use(blockRoutes.router ?? blockRoutes);
  if (api) app.use(api.router ?? api);

  const servePage = (indexFile, devPrefix) => (req, res) => {
    res.type('html').setHeader('Cache-Control', 'no-cache');
    if (req.query.csp === 'strict') res.setHeader('Content-Security-Policy', pagePolicy(req.query));
    res.send(pageWithDevScripts(indexFile, { withEmulator: req.query.emulator !== 'off', developing: req.query.dev === 'true', devPrefix }));
  };
  for (const { urlPath, dir } of extraStatic) {
    app.get([`${urlPath}/`, `${urlPath}/index.html`], servePage(path.join(dir, 'index.html'), '/__dev/'));
    app.use(urlPath, servePrecompressed(dir, setCacheHeaders));
    app.use(urlPath, express.static(dir, { setHeaders: setCacheHeaders, index: false, fallthrough: false }));
  }
  app.get(['/', '/index.html'], servePage(path.join(root, 'dist/shell/index.html')));
  // The host check page, built beside the shell, gets the same emulator and policy switches.
  app.get('/host-check.html', servePage(path.join(root, 'dist/shell/host-check.html')));
  app.use(servePrecompressed(path.join(root, 'dist/shell'), setCacheHeaders));
  app.use(express.static(path.join(root, 'dist/shell'), { setHeaders: setCacheHeaders, index: false }));

  const server = await listen(app, port, host, howToChangePort, tls);
  const url = `${tls ? 'https' : 'http'}://${host}:${server.address().port}`;
  if (!quiet) log(`Kivanta substitute platform on ${url}`);
  return {
    url,
    port: server.address().port,
    tokens,
    api: api?.controls,
    blocks: blockRoutes?.controls,
    /** Violation reports received so far; `take` empties the list. */
    csp: { reports: cspReports.reports, take: cspReports.take },
    close: () => new Promise((resolve) => { server.closeAllConnections?.(); server.close(() => resolve()); }),
  };
}

