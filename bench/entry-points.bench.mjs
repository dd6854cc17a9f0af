// What a block's first import of each shared entry point costs the page: the
// files the shell fetches for it (its lazily shared chunks and those of the
// packages it takes in turn, as the shell's kiv-manifest.json lists them) and
// their brotli size. The start-up's entry points cost nothing more: the shell
// has loaded them before any block runs.
//
//   npm run bench entry-points
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const shellDir = path.join(root, 'dist/shell');

const brotliBytes = (file) => {
  const compressed = `${file}.br`;
  return existsSync(compressed) ? statSync(compressed).size : brotliCompressSync(readFileSync(file)).length;
};

/** The files a first import of `key` fetches, given what the page has already. */
export function filesFor(manifest, key) {
  const files = new Set();
  const seen = new Set();
  const walk = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const provided = manifest.provides?.[name];
    if (!provided) return;
    for (const file of provided.js) files.add(file);
    for (const next of provided.shared ?? []) walk(next);
  };
  walk(key);
  return [...files];
}

export async function run({ outDir = path.join(here, 'results') } = {}) {
  execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', 'shell'], { cwd: root, stdio: 'inherit' });
  const manifest = JSON.parse(readFileSync(path.join(shellDir, 'kiv-manifest.json'), 'utf8'));
  const { STARTUP_ENTRY_POINTS, KIV_LIB_ENTRY_POINTS, SHARED_ENTRY_POINTS } = await import(pathToFileURL(path.join(root, 'tools/federation/shared-packages.js')).href);
  const rows = [...SHARED_ENTRY_POINTS, ...KIV_LIB_ENTRY_POINTS].map((name) => {
    if (STARTUP_ENTRY_POINTS.includes(name)) return [name, 'start-up', 0, '0.0'];
    const files = filesFor(manifest, name);
    const bytes = files.reduce((sum, file) => sum + brotliBytes(path.join(shellDir, file)), 0);
    return [name, 'first use', files.length, (bytes / 1000).toFixed(1)];
  });
  const text = [
    "What a block's first import of each shared package and kiv-lib entry point fetches from the page (the shell's lazily shared chunks, with those of the packages it takes in turn), from dist/shell/kiv-manifest.json; brotli sizes. \"start-up\": in the shell's start-up scripts, nothing more to fetch.",
    '',
    '| entry point | loaded | files | brotli kB |',
    '| --- | --- | --- | --- |',
    ...rows.map((row) => `| \`${row[0]}\` | ${row.slice(1).join(' | ')} |`),
  ].join('\n');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'entry-points.md'), `${text}\n`);
  return text;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(await run());
