// The developer's local block server for the shell's "dev=true" mode, as the
// kiv-lib package ships it: serves one block's build at its root, so the entry
// is http://localhost:4400/<remoteName>.js, and keeps the reload channel.
//   node dev/block-dev-server.mjs [block folder, default dist/blocks/legacy-block] [port, default PORT or 4400]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BLOCK_DEV_PORT, startBlockDevServer as startServer } from '../projects/kiv-lib/dev-loop/block-dev-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEV_BLOCK_SERVER_PORT = DEFAULT_BLOCK_DEV_PORT;

/**
 * @param {{ dir?: string, port?: number, host?: string }} options dir relative to the repository
 */
export function startBlockDevServer({ dir = 'dist/blocks/legacy-block', port = DEV_BLOCK_SERVER_PORT, host } = {}) {
  return startServer({
    dir: path.resolve(root, dir),
    port,
    host,
    howToChange: 'Set PORT (or give the port after the folder) to use another one, for example: PORT=4401 node dev/block-dev-server.mjs',
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, portArgument] = process.argv.slice(2);
  const port = portArgument ?? process.env.PORT;
  try {
    const server = await startBlockDevServer({ dir, port: port ? Number(port) : undefined });
    console.log(`Block development server on ${server.url}/ serving ${dir ?? 'dist/blocks/legacy-block'}`);
  } catch (failure) {
    console.error(failure.message);
    process.exit(1);
  }
}
