// The developer's local block server for the shell's "dev=true" mode: serves one
// block's build at its root, so the entry is http://localhost:4400/<remoteName>.js.
//   node dev/block-dev-server.mjs [block folder, default dist/blocks/legacy-block] [port, default PORT or 4400]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { PortTakenError, listen } from './listen.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEV_BLOCK_SERVER_PORT = 4400;

/**
 * @param {{ dir?: string, port?: number, host?: string }} options dir relative to the repository
 * @returns {Promise<{ url: string, requests: string[], close(): Promise<void> }>}
 */
export async function startBlockDevServer({ dir = 'dist/blocks/legacy-block', port = DEV_BLOCK_SERVER_PORT, host = '127.0.0.1' } = {}) {
  const requests = [];
  const app = express();
  app.disable('x-powered-by');
  app.use((req, res, next) => {
    requests.push(req.path);
    // The shell runs on another origin; module entries are fetched with CORS.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    next();
  });
  app.use(express.static(path.resolve(root, dir), { index: false, fallthrough: false }));
  const server = await listen(
    app,
    port,
    host,
    'Set PORT (or give the port after the folder) to use another one, for example: PORT=4401 node dev/block-dev-server.mjs',
  );
  return {
    url: `http://localhost:${server.address().port}`,
    requests,
    close: () => new Promise((resolve) => { server.closeAllConnections?.(); server.close(() => resolve()); }),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, portArgument] = process.argv.slice(2);
  const port = portArgument ?? process.env.PORT;
  try {
    const server = await startBlockDevServer({ dir, port: port ? Number(port) : undefined });
    console.log(`Block development server on ${server.url}/ serving ${dir ?? 'dist/blocks/legacy-block'}`);
  } catch (failure) {
    if (!(failure instanceof PortTakenError)) throw failure;
    console.error(failure.message);
    process.exit(1);
  }
}
