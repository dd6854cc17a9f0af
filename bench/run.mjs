// `npm run bench`: runs every benchmark under bench/ (files named *.bench.mjs),
// one after another, and prints their tables. Never part of `npm test`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/chromium-path.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}
const outDir = path.join(here, 'results');
let failed = false;
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.mjs')).sort()) {
  if (only.length && !only.some((name) => file.includes(name))) continue;
  console.log(`\n== ${file}`);
  try {
    const { run } = await import(pathToFileURL(path.join(here, file)).href);
    console.log(await run({ chromiumPath, outDir }));
  } catch (failure) {
    failed = true;
    console.error(`${file} failed:`, failure);
  }
}
process.exit(failed ? 1 : 0);
