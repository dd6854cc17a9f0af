// `npm start`: installs and builds what is missing, then runs the substitute platform.
import path from 'node:path';
import { ensurePackages } from './packages.mjs';
import { root, run } from './workspace.mjs';

try {
  await ensurePackages();
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
const built = await run(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing']);
if (built !== 0) process.exit(built);
await import('../dev/start.mjs');
