// Starting to listen, with a port that is already taken turned into one clear message.
import https from 'node:https';

/** Raised when the port is taken; its message says which port and how to choose another. */
export class PortTakenError extends Error {}

/**
 * Listens on the port; resolves with the server once it listens.
 * @param {import('express').Express} app
 * @param {number} port 0 picks a free one
 * @param {string} host
 * @param {string} howToChange the sentence that tells how to choose another port
 * @param {{ key: string, cert: string }} [tls] serve over TLS with this key and certificate
 * @returns {Promise<import('node:http').Server>}
 */
export function listen(app, port, host, howToChange, tls) {
  return new Promise((resolve, reject) => {
    // No callback: Express would call it on failure too, with the server not listening.
    const server = tls ? https.createServer(tls, app).listen(port, host) : app.listen(port, host);
    server.once('listening', () => resolve(server));
    server.once('error', (error) => {
      reject(error?.code === 'EADDRINUSE' ? new PortTakenError(`Port ${port} on ${host} is already taken. ${howToChange}`) : error);
    });
  });
}
