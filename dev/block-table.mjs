// The substitute platform's block table, read anew on every lookup so that a row
// added while the platform runs (by `npm run new-block` or by hand) needs no restart.
// The rows come from dev/substitute-blocks.mjs and from any further JSON tables
// (block workspaces outside this repository), whose `dir` is relative to the table.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAIN_TABLE = path.join(root, 'dev/substitute-blocks.mjs');

/** Further tables named by the environment, separated like PATH. */
export function tablesFromEnvironment(env = process.env) {
  return (env.KIV_BLOCK_TABLES ?? '').split(path.delimiter).filter(Boolean).map((file) => path.resolve(file));
}

// A module is imported once per modification time; the table file is small and
// edited by hand, so the few stale copies kept by the module cache do not matter.
async function mainRows() {
  const version = statSync(MAIN_TABLE).mtimeMs;
  const module = await import(`${pathToFileURL(MAIN_TABLE).href}?v=${version}`);
  return module.SUBSTITUTE_BLOCKS.map((row) => ({ ...row, dir: path.resolve(root, row.dir) }));
}

function jsonRows(file) {
  if (!existsSync(file)) return [];
  const rows = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${file}: a block table is a JSON array of rows`);
  return rows.map((row) => ({ ...row, dir: path.resolve(path.dirname(file), row.dir) }));
}

/**
 * Every substitute block as it stands now, `dir` made absolute.
 * @param {string[]} extraTables JSON tables beside the main one
 */
export async function readBlockTable(extraTables = []) {
  return [...(await mainRows()), ...extraTables.flatMap(jsonRows)];
}
