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

/** Where a row stands, for messages: the table (relative to the repository when inside it) and its row number. */
function rowSource(file, index) {
  const relative = path.relative(root, file);
  const table = relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
  return `${table} row ${index + 1}`;
}

// A module is imported once per modification time; the table file is small and
// edited by hand, so the few stale copies kept by the module cache do not matter.
async function mainRows() {
  const version = statSync(MAIN_TABLE).mtimeMs;
  const module = await import(`${pathToFileURL(MAIN_TABLE).href}?v=${version}`);
  return module.SUBSTITUTE_BLOCKS.map((row, index) => ({ ...row, dir: path.resolve(root, row.dir), source: rowSource(MAIN_TABLE, index) }));
}

function jsonRows(file) {
  if (!existsSync(file)) return [];
  const rows = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${file}: a block table is a JSON array of rows`);
  return rows.map((row, index) => ({ ...row, dir: path.resolve(path.dirname(file), row.dir), source: rowSource(file, index) }));
}

/**
 * Every substitute block as it stands now, `dir` made absolute.
 * @param {string[]} extraTables JSON tables beside the main one
 */
export async function readBlockTable(extraTables = []) {
  return [...(await mainRows()), ...extraTables.flatMap(jsonRows)];
}

/** The keys a lookup finds a row by: its name, and for settings blocks its slug too. */
function lookupKeys(row) {
  const keys = [`${row.blockType} named "${row.name}"`];
  if (row.blockType === 'SettingsBlock' && row.slugName) keys.push(`${row.blockType} with slug "${row.slugName}"`);
  return keys;
}

/**
 * Lookup keys that more than one row holds. A lookup takes the first such row
 * (the main table first, then the further tables in their order), so the others
 * are never served.
 * @returns {Array<{ key: string, rows: string[] }>} rows: where each row stands, the used one first
 */
export function blockTableDuplicates(rows) {
  const byKey = new Map();
  for (const row of rows) {
    for (const key of lookupKeys(row)) byKey.set(key, [...(byKey.get(key) ?? []), row.source ?? 'a row']);
  }
  return [...byKey].filter(([, sources]) => sources.length > 1).map(([key, sources]) => ({ key, rows: sources }));
}

/** The duplicates that concern one row's lookup keys. */
export function duplicatesOf(rows, row) {
  const keys = lookupKeys(row);
  return blockTableDuplicates(rows).filter((duplicate) => keys.includes(duplicate.key));
}

/** One warning line for a duplicated key. */
export function duplicateLine({ key, rows }) {
  const others = rows.slice(1);
  return `Block table: ${key} is defined ${rows.length === 2 ? 'twice' : `${rows.length} times`}, in ${rows[0]} and ${others.join(' and ')}; lookups use ${rows[0]}`;
}
