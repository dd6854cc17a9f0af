// An HTTP/2 front over TLS for a benchmark's plain HTTP server, as a CDN serves
// pages: the browser then sends all of a page's requests over one connection at
// once, instead of queueing them behind its six HTTP/1.1 connections per origin.
// Every request is handed on to the server behind it as asked, with the scheme
// it was asked in (X-Forwarded-Proto), so the platform writes the front's address.
import http from 'node:http';
import http2 from 'node:http2';
import { makeCertificate, trustArgument } from './startup-tls.mjs';

/** Response headers that belong to one HTTP/1.1 connection and are not allowed in HTTP/2. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

/**
 * Listens on 127.0.0.1 (a free port) and forwards to `target` (an http:// origin).
 * @param {string} target
 * @param {{ key: string, cert: string }} tls
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startHttp2Front(target, tls) {
  const backend = new URL(target);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = http2.createSecureServer(tls);
  const sessions = new Set();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  server.on('stream', (stream, headers) => {
    const forwarded = {};
    for (const [name, value] of Object.entries(headers)) if (!name.startsWith(':')) forwarded[name] = value;
    // The page's own address: the platform writes it into tokens and block URLs.
    forwarded.host = headers[':authority'];
    forwarded['x-forwarded-proto'] = 'https';
    const request = http.request({
      agent, host: backend.hostname, port: backend.port, method: headers[':method'], path: headers[':path'], headers: forwarded,
    }, (response) => {
      const answer = { ':status': response.statusCode };
      for (const [name, value] of Object.entries(response.headers)) if (!HOP_BY_HOP.has(name)) answer[name] = value;
      if (stream.destroyed) return response.resume();
      stream.respond(answer);
      response.pipe(stream);
    });
    request.on('error', () => {
      if (!stream.destroyed && !stream.headersSent) stream.respond({ ':status': 502 });
      stream.end();
    });
    stream.on('error', () => request.destroy());
    stream.pipe(request);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `https://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => {
      agent.destroy();
      server.close(() => resolve());
      // Open sessions would hold the close back.
      for (const session of sessions) session.destroy();
    }),
  };
}


/**
 * A benchmark's platform behind an HTTP/2 front, with a certificate made for the run:
 * the front's address, the browser switches (`launchArgs` and the one that trusts
 * the certificate), and how to close the front.
 * @param {string} platformUrl
 * @param {string[]} launchArgs
 */
export async function serveOverHttp2(platformUrl, launchArgs) {
  const tls = makeCertificate();
  const front = await startHttp2Front(platformUrl, tls);
  return { url: front.url, browserArgs: [...launchArgs, trustArgument(tls.cert)], close: () => front.close() };
}
