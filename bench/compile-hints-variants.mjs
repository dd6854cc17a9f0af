// Rewrites the built shell's start-up scripts (dist/shell) into one of the compile-hint
// variants the start-up benchmark compares, so each can be measured against B1:
//
//   node bench/compile-hints-variants.mjs ran    hint, per function, only what runs before the
//                                                 page builder's element (from a coverage profile
//                                                 of one start-up load of this very build)
//
// "all" is the build as it is (`//# allFunctionsCalledOnLoad` on both scripts); "none" is
// `KIV_COMPILE_HINTS=0 npm run build`. V8 has no per-function magic comment that this
// Chromium honours, so "ran" uses V8's other signal for eager compilation: a function
// expression or arrow function in parentheses. Declarations and methods cannot be marked so.
// The page's brotli and gzip files are written anew; rebuild the shell to go back.
import { chromium } from '@playwright/test';
import * as acorn from 'acorn';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium-path.mjs';
import { ELEMENT_NAME } from './startup-measure.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const shellDir = path.join(root, 'dist/shell');
const HINT = '//# allFunctionsCalledOnLoad\n';
const STARTUP_SCRIPT = /^(main|polyfills)\.[0-9a-f]{16}\.js$/;

/** Start offsets of the functions of each start-up script that ran before the element was in the document. */
async function startUpCoverage() {
  const { startPlatform } = await import(pathToFileURL(path.join(root, 'dev/server.mjs')).href);
  const platform = await startPlatform({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await page.goto(`${platform.url}/?delay=5`);
    await page.waitForFunction((name) => document.getElementsByTagName(name).length > 0, ELEMENT_NAME);
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    const ran = new Map();
    for (const script of result) {
      const file = path.basename(new URL(script.url || 'about:blank', 'http://x').pathname);
      if (!STARTUP_SCRIPT.test(file)) continue;
      ran.set(file, new Set(script.functions.filter((f) => f.ranges[0].count > 0).map((f) => f.ranges[0].startOffset)));
    }
    return ran;
  } finally {
    await browser.close();
    await platform.close?.();
  }
}

/** Positions of the function expressions and arrow functions (not methods) whose start is in `ran`. */
function markablePositions(code, ran) {
  const ast = acorn.parse(code.replace(/import\.meta/g, 'import_meta'), { ecmaVersion: 'latest', sourceType: 'script', allowAwaitOutsideFunction: true });
  const marks = [];
  const walk = (node, parent) => {
    if (node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression') {
      const isMethod = parent?.type === 'MethodDefinition' || (parent?.type === 'Property' && (parent.method || parent.kind !== 'init'));
      const alreadyWrapped = code[node.start - 1] === '(' && code[node.end] === ')';
      if (!isMethod && !alreadyWrapped && ran.has(node.start)) marks.push([node.start, node.end]);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'start' || key === 'end') continue;
      if (Array.isArray(value)) {
        for (const child of value) if (child && typeof child.type === 'string') walk(child, node);
      } else if (value && typeof value.type === 'string') {
        walk(value, node);
      }
    }
  };
  walk(ast, null);
  return marks;
}

function wrap(code, marks) {
  const inserts = [];
  for (const [start, end] of marks) inserts.push([start, '('], [end, ')']);
  // Later positions first, closing before opening at one position, so earlier offsets hold.
  inserts.sort((a, b) => b[0] - a[0] || (a[1] === ')' ? -1 : 1));
  let out = code;
  for (const [at, text] of inserts) out = out.slice(0, at) + text + out.slice(at);
  return out;
}

function writeCompressed(file, text) {
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(text, { level: 9 }));
}

const variant = process.argv[2];
if (variant !== 'ran') {
  console.error('usage: node bench/compile-hints-variants.mjs ran');
  process.exit(2);
}
const ran = await startUpCoverage();
for (const file of readdirSync(shellDir).filter((name) => STARTUP_SCRIPT.test(name))) {
  const full = path.join(shellDir, file);
  const code = readFileSync(full, 'utf8');
  if (!code.startsWith(HINT)) throw new Error(`${file} carries no file-wide hint: build the shell with hints first`);
  const marks = markablePositions(code, ran.get(file) ?? new Set());
  const rewritten = wrap(code, marks).slice(HINT.length);
  writeCompressed(full, rewritten);
  console.log(`${file}: ${ran.get(file)?.size ?? 0} functions ran, ${marks.length} marked for eager compilation, file-wide hint dropped`);
}
