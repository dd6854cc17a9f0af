// The API reference and its check, as one test: TypeDoc writes the reference of
// every kiv-lib entry point (typedoc.json, with scripts/api-reference.plugin.mjs)
// and fails on an exported name without a doc comment or a broken link; then every
// page of a name must start with its import line from its own entry point, every
// component and directive must show its selector, and the index must say what
// each entry point holds. `npm run docs` writes it to dist/api/ (`--out dist/api`);
// without `--out` it goes to a temp folder, removed afterwards.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findFiles, root } from './workspace.mjs';

const outAt = process.argv.indexOf('--out');
const out = outAt > 0 ? path.resolve(process.argv[outAt + 1]) : mkdtempSync(path.join(os.tmpdir(), 'kiv-api-'));
/** The folders TypeDoc writes one page per top-level name into. */
const PAGE_FOLDERS = ['classes', 'interfaces', 'functions', 'types', 'variables', 'enums'];

function typedoc() {
  return new Promise((resolve) => {
    const child = spawn(path.join(root, 'node_modules/.bin/typedoc'), ['--out', out], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** A page's text as a reader sees it: no markup, entities read, spaces collapsed. */
export function pageText(html) {
  const text = html.replace(/<(script|style)[\s\S]*?<\/\1>/g, ' ').replace(/<[^>]+>/g, ' ')
    .replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code))).replace(/&#x([0-9a-f]+);/gi, (_, code) => String.fromCharCode(parseInt(code, 16)))
    .replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  // Highlighted code is split into spans: "{ Name }" reads as "{ Name }" again once spaces are collapsed.
  return text.replace(/\s+/g, ' ').replace(/\s+([;,)])/g, '$1');
}

/** Names of the library's components and directives, from their decorators in the sources. */
function componentsAndDirectives() {
  const names = new Set();
  for (const file of findFiles(path.join(root, 'projects/kiv-lib'), '.ts').filter((name) => !name.endsWith('.spec.ts'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/@(?:Component|Directive)\(\{[\s\S]*?\}\)\s*export\s+(?:abstract\s+)?class\s+(\w+)/g)) names.add(name);
  }
  return names;
}

/** What the written reference lacks: import lines, selectors, the index's line per entry point. */
export function referenceFaults(dir, components = componentsAndDirectives()) {
  const faults = [];
  let pages = 0;
  for (const folder of PAGE_FOLDERS.filter((name) => existsSync(path.join(dir, name)))) {
    for (const file of readdirSync(path.join(dir, folder)).filter((name) => name.endsWith('.html'))) {
      pages++;
      // "kiv-lib_ui_icons.KivIconComponent.html": the entry point kiv-lib/ui/icons, the name KivIconComponent.
      const [module, name] = file.slice(0, -'.html'.length).split('.');
      const text = pageText(readFileSync(path.join(dir, folder, file), 'utf8'));
      const line = `import { ${name} } from '${module.replace(/_/g, '/')}';`;
      if (!text.includes(line)) faults.push(`${folder}/${file}: no import line "${line}"`);
      if (components.has(name) && !/Selector: \S/.test(text)) faults.push(`${folder}/${file}: ${name} shows no selector`);
    }
  }
  const index = pageText(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const modules = readdirSync(path.join(dir, 'modules')).filter((name) => name.endsWith('.html') && !name.slice(0, -5).includes('.'));
  for (const file of modules) {
    const entryPoint = file.slice(0, -'.html'.length).replace(/_/g, '/');
    const row = new RegExp(`${entryPoint.replace(/[/-]/g, '\\$&')} (\\S[^|]*?) (?=kiv-lib|Settings)`).exec(index);
    if (!row || /^Public surface/.test(row[1])) faults.push(`index.html: no line saying what ${entryPoint} holds`);
  }
  return { faults, pages, entryPoints: modules.length };
}

const { code, output } = await typedoc();
let failed = code !== 0;
if (failed) {
  console.error(`${output}\nThe API reference's check failed (exit ${code}): write the missing doc comments, mend the links.`);
} else {
  console.log('  ok  every exported name of kiv-lib\'s entry points has a doc comment');
  const { faults, pages, entryPoints } = referenceFaults(out);
  if (faults.length) {
    failed = true;
    console.error(`The API reference lacks:\n  ${faults.join('\n  ')}`);
  } else {
    console.log(`  ok  ${pages} pages, each with its import line; every component and directive with its selector; ${entryPoints} entry points on the index`);
  }
}
if (outAt < 0) rmSync(out, { recursive: true, force: true });
else if (!failed) console.log(`  The API reference is in ${path.relative(root, out)}/index.html`);
console.log(failed ? '\n  1 failed' : '\n  1 passed');
process.exitCode = failed ? 1 : 0;
