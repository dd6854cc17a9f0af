// Builds the host check page beside the built shell: dist/shell/host-check.html with its own
// script and style sheet (content-hashed names), and no Angular.
//   node scripts/build-host-check.mjs            after the shell's build (scripts/build.mjs runs it)
//   node scripts/build-host-check.mjs --missing  only when its output is missing or older than the sources
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import standaloneCode from 'ajv/dist/standalone/index.js';
import { build } from 'esbuild';
import { newestChange, root, run } from './workspace.mjs';

const source = path.join(root, 'projects/shell/src/host-check');
const output = path.join(root, 'dist/shell');
const schemaFile = path.join(root, 'projects/kiv-lib/core/native-bridge.schema.json');
/** The page's own bridge code that the check runs. */
const bridgeSources = ['native-bridge.channel.ts', 'emit-event.relay.ts'].map((file) => path.join(root, 'projects/shell/src/app', file));
/** The schema's definitions the page validates against; the names of host-check.checks.ts's ContractPart. */
const PARTS = ['BridgeAnswer', 'GetAccessTokenAnswer', 'GetPageKeyAnswer', 'GetPageParamsAnswer', 'EmitEventAnswer', 'AccessTokenClaims'];
const VALIDATORS = 'kiv-host-check:bridge-validators';

/**
 * Ajv's validators compiled to plain code now, so the page makes no code at run
 * time (the strict policy forbids it), and needs no copy of Ajv's compiler.
 */
export function bridgeValidatorsCode(schema = JSON.parse(readFileSync(schemaFile, 'utf8'))) {
  const ajv = new Ajv2020({ code: { source: true }, strict: true, allErrors: true, strictTypes: false });
  ajv.addSchema(schema);
  return standaloneCode(ajv, Object.fromEntries(PARTS.map((part) => [part, `${schema.$id}#/$defs/${part}`])));
}

/**
 * Resolves the two modules the page gets its own way: the compiled validators,
 * and Angular, of which the page's bridge code names only the injection token
 * that lets the shell configure it; the check constructs the channel itself.
 */
const hostCheckModules = {
  name: 'host-check-modules',
  setup(build) {
    build.onResolve({ filter: new RegExp(`^${VALIDATORS}$`) }, () => ({ path: VALIDATORS, namespace: 'host-check' }));
    build.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'host-check' }));
    build.onLoad({ filter: /.*/, namespace: 'host-check' }, ({ path: name }) =>
      name === VALIDATORS
        ? { contents: bridgeValidatorsCode(), loader: 'js', resolveDir: root }
        : { contents: 'export class InjectionToken { constructor(description) { this.description = description; } }', loader: 'js' },
    );
  },
};

function hashed(name, contents) {
  const hash = createHash('sha256').update(contents).digest('hex').slice(0, 20);
  return name.replace(/\.(\w+)$/, `.${hash}.$1`);
}

function isFresh() {
  const page = path.join(output, 'host-check.html');
  if (!existsSync(page)) return false;
  return statSync(page).mtimeMs >= newestChange([source, schemaFile, ...bridgeSources, path.join(root, 'scripts/build-host-check.mjs')]);
}

/** Builds the page; resolves false when the type check or the bundle failed. */
export async function buildHostCheck({ onlyMissing = false } = {}) {
  if (!existsSync(path.join(output, 'index.html'))) {
    console.error('Build the shell first: the host check page is written beside it, into dist/shell.');
    return false;
  }
  if (onlyMissing && isFresh()) return true;
  const typeCheck = await run(path.join(root, 'node_modules/.bin/tsc'), ['--noEmit', '-p', path.join(root, 'projects/shell/tsconfig.host-check.json')]);
  if (typeCheck !== 0) return false;
  const bundle = await build({
    entryPoints: [path.join(source, 'host-check.main.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    tsconfig: path.join(root, 'tsconfig.json'),
    plugins: [hostCheckModules],
    logLevel: 'warning',
  });
  const script = bundle.outputFiles[0].contents;
  const styles = readFileSync(path.join(source, 'host-check.css'));
  const scriptName = hashed('host-check.js', script);
  const stylesName = hashed('host-check.css', styles);
  for (const old of readdirSync(output).filter((file) => /^host-check\.[0-9a-f]+\.(js|css)/.test(file))) rmSync(path.join(output, old));
  writeFileSync(path.join(output, scriptName), script);
  writeFileSync(path.join(output, stylesName), styles);
  const page = readFileSync(path.join(source, 'host-check.html'), 'utf8')
    .replace('src="host-check.js"', `src="${scriptName}"`)
    .replace('href="host-check.css"', `href="${stylesName}"`);
  writeFileSync(path.join(output, 'host-check.html'), page);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const built = await buildHostCheck({ onlyMissing: process.argv.includes('--missing') });
  if (!built) process.exit(1);
  console.log('Built dist/shell/host-check.html.');
}
