// The shell's eager start-up packages: how many raw bytes of the start-up scripts
// each package is, and how much of it the start-up runs up to the page builder's
// element painted (V8's block coverage, so the page builder's own use of the shared
// packages counts). Attributes the bytes of the built scripts to packages by their
// source maps, from a build of the shell with source maps into a folder of its own.
//
//   node bench/startup-packages.mjs [--reuse]      (--reuse: the source-mapped build of an earlier run)
// Prints a markdown table and writes bench/results/startup-packages-<date>.md.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { ELEMENT_NAME, prepareContext } from './startup-measure.mjs';
import { createTokenKeeper, holdToken } from './held-token.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const MAPPED_BUILD = path.join(os.tmpdir(), 'kiv-startup-packages-shell');
/** Where the platform serves that build, as the start-up benchmark serves its variants. */
const MAPPED_PATH = '/bench-mapped-shell';

/** The package a source of the maps belongs to: "@angular/core", "rxjs", "kiv-lib/core", "shell", ... */
export function packageOf(source) {
  const file = source.replace(/^webpack:\/\/[^/]*\//, '').replace(/^\.\//, '');
  const modules = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(.*))?$/.exec(file);
  if (modules) {
    const [, name, rest = ''] = modules;
    // Angular's secondary entry points are packages of their own in the share map; its
    // "_name-chunk" files are internals its entry points share, counted with the package.
    const bundle = name.startsWith('@angular/') && /^fesm2022\/([^/]+)\.mjs$/.exec(rest)?.[1];
    if (!bundle || bundle.startsWith('_') || bundle === name.split('/')[1]) return name;
    const exported = Object.keys(angularExports(name));
    const entry = [bundle.replace(/-/g, '/'), bundle].find((candidate) => exported.includes(`./${candidate}`));
    return entry ? `${name}/${entry}` : name;
  }
  const library = /(?:^|\/)projects\/kiv-lib\/(.+)\/[^/]+$/.exec(file);
  if (library) {
    const folders = library[1].split('/');
    // The entry point is the deepest folder with an ng-package.json.
    for (let depth = folders.length; depth > 0; depth--) {
      const candidate = folders.slice(0, depth).join('/');
      if (existsSync(path.join(root, 'projects/kiv-lib', candidate, 'ng-package.json'))) return `kiv-lib/${candidate}`;
    }
    return 'kiv-lib';
  }
  if (/(?:^|\/)projects\/shell\//.test(file)) return 'shell (its own code)';
  if (/^webpack\/|^\(webpack\)/.test(file)) return 'webpack runtime';
  return 'other';
}

const exportsOf = new Map();
/** The "exports" map of an Angular package's package.json. */
function angularExports(name) {
  if (!exportsOf.has(name)) exportsOf.set(name, JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).exports ?? {});
  return exportsOf.get(name);
}

/** Byte offsets where each line of the text starts. */
function lineStarts(text) {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
}

/** For every byte of the generated file, the index of its package in `names` (-1 where nothing maps). */
function packageOfEachByte(code, map, names) {
  const owner = new Int16Array(code.length).fill(-1);
  const starts = lineStarts(code);
  const consumer = new SourceMapConsumer(map);
  const segments = [];
  consumer.eachMapping((m) => segments.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < segments.length; i++) {
    const m = segments[i];
    if (!m.source) continue;
    const from = starts[m.generatedLine - 1] + m.generatedColumn;
    const next = segments[i + 1];
    const to = next && next.generatedLine === m.generatedLine ? starts[next.generatedLine - 1] + next.generatedColumn : (starts[m.generatedLine] ?? code.length);
    const name = packageOf(m.source);
    let index = names.indexOf(name);
    if (index < 0) index = names.push(name) - 1;
    owner.fill(index, from, to);
  }
  return owner;
}

/** Which bytes of a script ran, from V8's block coverage (inner ranges after outer ones). */
function ranBytes(length, functions) {
  const ran = new Uint8Array(length);
  const ranges = functions.flatMap((f) => f.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(length, range.endOffset));
  return ran;
}

/** The start-up scripts of the built page, in page order. */
function startUpScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.m?js)"/g)].map((m) => m[1]);
}

async function coverageOfStartUp(platformUrl) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    await prepareContext(context);
    await holdToken(context, await createTokenKeeper()(platformUrl));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await page.goto(`${platformUrl}${MAPPED_PATH}/?delay=5`, { waitUntil: 'commit' });
    await page.evaluate(() => window.__startupBench.done);
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await page.locator(ELEMENT_NAME).waitFor();
    return result;
  } finally {
    await browser.close();
  }
}

export async function run() {
  if (!process.argv.includes('--reuse') || !existsSync(path.join(MAPPED_BUILD, 'index.html'))) {
    execFileSync(path.join(root, 'node_modules/.bin/ng'), ['build', 'shell', '--source-map', `--output-path=${MAPPED_BUILD}`], {
      cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
  }
  const { startPlatform } = await import(pathToFileURL(path.join(root, 'dev/server.mjs')).href);
  const platform = await startPlatform({ port: 0, quiet: true, extraStatic: [{ urlPath: MAPPED_PATH, dir: MAPPED_BUILD }] });
  let coverage;
  try {
    coverage = await coverageOfStartUp(platform.url);
  } finally {
    await platform.close();
  }
  const names = [];
  const totals = new Map();
  for (const script of startUpScripts(MAPPED_BUILD)) {
    const file = path.join(MAPPED_BUILD, script);
    if (!existsSync(`${file}.map`)) continue;
    const code = readFileSync(file, 'utf8');
    const owner = packageOfEachByte(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')), names);
    const covered = coverage.find((entry) => entry.url.split(/[?#]/)[0].endsWith(`/${script}`));
    const ran = covered ? ranBytes(code.length, covered.functions) : new Uint8Array(code.length);
    for (let i = 0; i < code.length; i++) {
      const name = owner[i] < 0 ? 'unmapped (webpack glue)' : names[owner[i]];
      const entry = totals.get(name) ?? { raw: 0, ran: 0, scripts: new Set() };
      entry.raw++;
      entry.ran += ran[i];
      entry.scripts.add(script.replace(/\.[0-9a-f]{16,}\./, '.'));
      totals.set(name, entry);
    }
  }
  const rows = [...totals].sort((a, b) => b[1].raw - a[1].raw);
  const all = rows.reduce((sum, [, e]) => sum + e.raw, 0);
  const allRan = rows.reduce((sum, [, e]) => sum + e.ran, 0);
  const kb = (bytes) => (bytes / 1000).toFixed(1);
  const text = [
    'Eager start-up packages of the shell: raw bytes of the start-up scripts (minified, before compression) by package, from the build\'s source maps;',
    'run: the bytes whose code ran up to the page builder\'s element painted (V8 block coverage; one load, no throttling, held token), the page builder\'s own use included.',
    '',
    '| package | raw kB | run kB | run % | in |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(([name, e]) => `| ${name} | ${kb(e.raw)} | ${kb(e.ran)} | ${((100 * e.ran) / e.raw).toFixed(0)} | ${[...e.scripts].join(', ')} |`),
    `| all | ${kb(all)} | ${kb(allRan)} | ${((100 * allRan) / all).toFixed(0)} | |`,
  ].join('\n');
  mkdirSync(path.join(here, 'results'), { recursive: true });
  writeFileSync(path.join(here, 'results', `startup-packages-${new Date().toISOString().slice(0, 10)}.md`), `${text}\n`);
  return text;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(await run());
