// The block development server: serves one block's build at its root, so the
// shell's "dev=true" mode finds the entry at http://localhost:<port>/<remoteName>.js,
// and keeps the reload channel that dev pages listen on. Node's own HTTP server
// only, so that a block workspace needs nothing beyond the kiv-lib package.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { createOriginalFrames, framesFromQuery } from './original-frame.mjs';

/** Where dev pages listen for build results (server-sent events). */
export const BLOCK_DEV_EVENTS_PATH = '/__kiv/events';
/**
 * Where dev pages ask for the first frame of a stack that lies in the block's own
 * sources: ?at=<path>:<line>:<column>, one a frame, innermost first. Answers
 * { source, line, column, name? } through the build's source maps, or 404.
 */
export const BLOCK_DEV_FRAME_PATH = '/__kiv/frame';
export const DEFAULT_BLOCK_DEV_PORT = 4400;

const CONTENT_TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a request names inside the folder, or undefined for anything outside it or missing. */
export function fileInFolder(folder, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(folder, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== folder && !file.startsWith(folder + path.sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The result of the newest build, sent to every page that connects and to the
 * connected ones when it changes. `build` counts good builds, so that a page
 * reloads only for a build newer than the one it loaded.
 * @typedef {{ type: 'built', build: string } | { type: 'failed', build: string, errors: Array<{ message: string, file?: string, line?: number, column?: number }> } | { type: 'waiting', build: string }} BuildState
 */

/**
 * @param {{ dir: string, port?: number, host?: string, howToChange?: string }} options dir: the block's build folder
 *   (absolute or relative to the working folder); port 0 picks a free one; howToChange: the sentence that tells,
 *   when the port is taken, how to choose another
 * @returns {Promise<{ url: string, port: number, requests: string[], state(): BuildState, notify(result: { type: 'built' } | { type: 'failed', errors: BuildState['errors'] }): void, close(): Promise<void> }>}
 */
export function startBlockDevServer({ dir, port = DEFAULT_BLOCK_DEV_PORT, host = '127.0.0.1', howToChange = 'Another block development server may run there; choose another port with --port <port>.' }) {
  const folder = path.resolve(dir);
  const requests = [];
  const listeners = new Set();
  // Unique per server start: a page that reconnects to a restarted loop reloads once.
  const run = Date.now().toString(36);
  let builds = 0;
  /** @type {BuildState} */
  let state = { type: 'waiting', build: `${run}-0` };

  const originalFrame = createOriginalFrames((urlPath) => fileInFolder(folder, urlPath));
  const send = (response, current) => response.write(`event: ${current.type}\ndata: ${JSON.stringify(current)}\n\n`);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://block-dev');
    requests.push(url.pathname);
    // The shell runs on another origin; module entries and the channel are fetched with CORS.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (url.pathname === BLOCK_DEV_EVENTS_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', Connection: 'keep-alive' });
      res.write('retry: 1000\n\n');
      send(res, state);
      listeners.add(res);
      req.on('close', () => listeners.delete(res));
      return;
    }
    if (url.pathname === BLOCK_DEV_FRAME_PATH) {
      const frame = originalFrame(framesFromQuery(url.searchParams.getAll('at')));
      res.writeHead(frame ? 200 : 404, { 'Content-Type': CONTENT_TYPES['.json'] }).end(JSON.stringify(frame ?? {}));
      return;
    }
    const file = fileInFolder(folder, url.pathname);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Not found: ${url.pathname}`);
      return;
    }
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  // Proxies and browsers drop a channel that stays silent for long.
  const heartbeat = setInterval(() => listeners.forEach((res) => res.write(': still here\n\n')), 20_000);
  heartbeat.unref();

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      clearInterval(heartbeat);
      reject(error?.code === 'EADDRINUSE'
        ? new Error(`Port ${port} on ${host} is already taken. ${howToChange}`)
        : error);
    });
    server.listen(port, host, () => {
      const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
      resolve({
        url: `http://localhost:${actual}`,
        port: actual,
        requests,
        state: () => state,
        notify(result) {
          if (result.type === 'built') builds += 1;
          state = result.type === 'built'
            ? { type: 'built', build: `${run}-${builds}` }
            : { type: 'failed', build: `${run}-${builds}`, errors: result.errors };
          listeners.forEach((res) => send(res, state));
        },
        close: () => new Promise((done) => {
          clearInterval(heartbeat);
          listeners.forEach((res) => res.end());
          server.closeAllConnections?.();
          server.close(() => done());
        }),
      });
    });
  });
}
