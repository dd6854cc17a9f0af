// `npm start`: builds what is missing, then runs the substitute platform.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { root, run } from './workspace.mjs';

if (!existsSync(path.join(root, 'node_modules/.bin/ng'))) {
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
}
const built = await run(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing']);
if (built !== 0) process.exit(built);
await import('../dev/start.mjs');
