// The one record of installed packages that `npm start` and `npm test` share:
// the hash of the package-lock.json that node_modules was installed from.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { root as workspaceRoot, run } from './workspace.mjs';

/** Where the record lies, relative to the workspace. */
export const INSTALL_RECORD = 'node_modules/.kiv-lock-hash';

function lockHash(root) {
  return createHash('sha256').update(readFileSync(path.join(root, 'package-lock.json'))).digest('hex');
}

/** Whether node_modules was installed from the package-lock.json there is now. */
export function packagesAreCurrent(root = workspaceRoot) {
  const record = path.join(root, INSTALL_RECORD);
  if (!existsSync(record) || !existsSync(path.join(root, 'node_modules/.bin/ng'))) return false;
  return readFileSync(record, 'utf8').trim() === lockHash(root);
}

/**
 * Runs `npm ci` unless the packages are current, then writes the record.
 * @param {{ root?: string, install?: () => Promise<number> }} options install: the command, for tests
 */
export async function ensurePackages({ root = workspaceRoot, install } = {}) {
  if (packagesAreCurrent(root)) return;
  console.log('Installing npm packages (npm ci)...');
  const code = await (install ?? (() => run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root })))();
  if (code !== 0) throw new Error('npm ci failed');
  // Written beside and moved into place: node_modules may be hard-linked from another checkout.
  const record = path.join(root, INSTALL_RECORD);
  writeFileSync(`${record}.tmp`, lockHash(root));
  renameSync(`${record}.tmp`, record);
}
