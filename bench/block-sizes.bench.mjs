// What the page downloads for each block of this repository (and the scale
// benchmark's leaf): its entry file and the files of its exposed modules, as its
// kiv-manifest.json lists them, raw and brotli. Everything shared comes from the
// page and is not counted. BENCH_BLOCKS_BEFORE=<a dist folder> adds that build's
// sizes and the ratio to them (a build of another commit, copied aside), and
// BENCH_BLOCKS_BEFORE_LABEL says what that build is.
//
//   npm run bench block-sizes
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');

/** Block output folders below a dist folder: dist/blocks/* and the scale leaf. */
function blockDirs(dist) {
  const blocks = path.join(dist, 'blocks');
  const dirs = existsSync(blocks) ? readdirSync(blocks).map((name) => path.join(blocks, name)) : [];
  return [...dirs, path.join(dist, 'bench-scale-leaf')].filter((dir) => existsSync(dir));
}

/** The block's own files a page fetches to show it, and their sizes; undefined without a block manifest. */
export function blockBytes(dir) {
  const manifestFile = readdirSync(dir).find((file) => file.endsWith('.kiv-manifest.json'));
  if (!manifestFile) return undefined;
  const manifest = JSON.parse(readFileSync(path.join(dir, manifestFile), 'utf8'));
  const files = new Set([manifest.entry.file, ...Object.values(manifest.exposes ?? {}).flatMap((exposed) => exposed.js)]);
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { name: manifest.name, files: files.size, raw, brotli };
}

const kB = (bytes) => (bytes / 1000).toFixed(1);

export async function run({ outDir = path.join(here, 'results') } = {}) {
  execFileSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--missing', '--bench'], { cwd: root, stdio: 'inherit' });
  const beforeDist = process.env.BENCH_BLOCKS_BEFORE;
  const before = new Map(beforeDist ? blockDirs(beforeDist).map((dir) => [path.basename(dir), blockBytes(dir)]) : []);
  const rows = blockDirs(path.join(root, 'dist'))
    .map((dir) => [path.basename(dir), blockBytes(dir)])
    .filter(([, now]) => now);
  const header = beforeDist
    ? ['| block | files | raw kB | brotli kB | before raw kB | before brotli kB | brotli after/before |', '| --- | --- | --- | --- | --- | --- | --- |']
    : ['| block | files | raw kB | brotli kB |', '| --- | --- | --- | --- |'];
  const lines = rows.map(([folder, now]) => {
    const cells = [`\`${folder}\``, now.files, kB(now.raw), kB(now.brotli)];
    const then = before.get(folder);
    if (beforeDist) cells.push(...(then ? [kB(then.raw), kB(then.brotli), (now.brotli / then.brotli).toFixed(2)] : ['-', '-', '-']));
    return `| ${cells.join(' | ')} |`;
  });
  const text = [
    "Each block's own files the page fetches to show it (its entry and its exposed modules' files, from its kiv-manifest.json); shared packages come from the page and are not counted. Brotli at the default quality.",
    ...(beforeDist ? [`Before: ${process.env.BENCH_BLOCKS_BEFORE_LABEL ?? `the build in ${beforeDist}`}.`] : []),
    '',
    ...header,
    ...lines,
  ].join('\n');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'block-sizes.md'), `${text}\n`);
  return text;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(await run());
