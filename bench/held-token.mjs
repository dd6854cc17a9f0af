// The benchmarks' host holds its access token as a native app does: in memory,
// answered at once. The token is issued by the platform before the loads (for
// the page's own origin, which its "kivanta.baseurl" claim names) and handed to
// the host emulator by a script that runs before the page's own, as an app
// injects one at document start. BENCH_TOKEN=network keeps the emulator's
// network fetch of a new token on every ask (one round trip per page load).
import http from 'node:http';
import https from 'node:https';

/** "held" (default) or "network", from BENCH_TOKEN. */
export function tokenMode() {
  return process.env.BENCH_TOKEN === 'network' ? 'network' : 'held';
}

/** The line the benchmarks' notes carry about the token. */
export function tokenNote(mode = tokenMode()) {
  return mode === 'held'
    ? 'Token: held by the host in memory, as a native app holds it (the emulator answers from memory; BENCH_TOKEN=network fetches it instead).'
    : 'Token: fetched by the host emulator over the network on every ask (BENCH_TOKEN=network), a round trip a native app does not make.';
}

/**
 * A token for pages of `pageOrigin`, asked of the platform at `via` (the page's own
 * origin by default; the plain HTTP platform behind an HTTP/2 front, told the front's address).
 * @param {string} pageOrigin
 * @param {string} [via]
 * @returns {Promise<string>}
 */
export function issueToken(pageOrigin, via = pageOrigin) {
  const page = new URL(pageOrigin);
  const url = new URL('/__dev/token?lifetime=7200', via);
  const client = url.protocol === 'https:' ? https : http;
  const headers = { host: page.host, 'x-forwarded-proto': page.protocol.replace(':', '') };
  return new Promise((resolve, reject) => {
    // The benchmark's own certificate, made at run time.
    client.get(url, { headers, rejectUnauthorized: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => (response.statusCode === 200 ? resolve(text) : reject(new Error(`token: ${response.statusCode} ${text}`))));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** Runs in the page before its scripts: the token the host emulator answers with. */
function handOver(token) {
  window.hostEmulatorHeldToken = token;
}

/**
 * Hands every page of the context the token of its origin, when tokens are held.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {string | undefined} token
 */
export async function holdToken(context, token) {
  if (token) await context.addInitScript(handOver, token);
}

/**
 * One token per page origin (issued once: two hours outlast a benchmark run), or
 * none when tokens are fetched over the network.
 */
export function createTokenKeeper(mode = tokenMode()) {
  const tokens = new Map();
  return async (pageOrigin, via) => {
    if (mode !== 'held') return undefined;
    const origin = new URL(pageOrigin).origin;
    if (!tokens.has(origin)) tokens.set(origin, await issueToken(origin, via));
    return tokens.get(origin);
  };
}
