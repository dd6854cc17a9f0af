// The host check page's files, made beside the shell's build (tools/federation/host-check-page-plugin.js puts
// them into dist/shell): host-check.html with its own script and style sheet, content-hashed, and no Angular.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import standaloneCode from 'ajv/dist/standalone/index.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'projects/shell/src/host-check');
const schemaFile = path.join(root, 'projects/kiv-lib/core/native-bridge.schema.json');
/** The schema's definitions the page validates against: host-check.checks.ts's ContractPart. */
const PARTS = ['BridgeAnswer', 'GetAccessTokenAnswer', 'GetPageKeyAnswer', 'GetPageParamsAnswer', 'EmitEventAnswer', 'AccessTokenClaims'];
const VALIDATORS = 'kiv-host-check:bridge-validators';

/** The esbuild the Angular builder runs on. */
const require = createRequire(import.meta.url);
const esbuild = require(require.resolve('esbuild', { paths: [path.dirname(require.resolve('@angular/build/package.json'))] }));

/**
 * Ajv's validators compiled to plain code now, so the page makes no code at run
 * time (the strict policy forbids it) and carries no copy of Ajv's compiler.
 */
export function bridgeValidatorsCode(schema = JSON.parse(readFileSync(schemaFile, 'utf8'))) {
  const ajv = new Ajv2020({ code: { source: true }, strict: true, allErrors: true, strictTypes: false });
  ajv.addSchema(schema);
  return standaloneCode(ajv, Object.fromEntries(PARTS.map((part) => [part, `${schema.$id}#/$defs/${part}`])));
}

/** Resolves the compiled validators, which are made from the schema, not read from a file. */
const hostCheckModules = {
  name: 'host-check-modules',
  setup(build) {
    build.onResolve({ filter: new RegExp(`^${VALIDATORS}$`) }, () => ({ path: VALIDATORS, namespace: 'host-check' }));
    build.onLoad({ filter: /.*/, namespace: 'host-check' }, () => ({
      contents: bridgeValidatorsCode(),
      loader: 'js',
      resolveDir: root,
      watchFiles: [schemaFile],
    }));
  },
};

/** The page's sources are checked as the shell's are: esbuild only strips the types. */
function typeCheck() {
  return new Promise((resolve) => {
    const tsc = path.join(root, 'node_modules/typescript/bin/tsc');
    execFile(process.execPath, [tsc, '--noEmit', '-p', path.join(root, 'projects/shell/tsconfig.host-check.json')], { cwd: root }, (failure, stdout, stderr) =>
      resolve(failure ? `${stdout}${stderr}`.trim() || String(failure) : undefined),
    );
  });
}

function hashed(name, contents) {
  const hash = createHash('sha256').update(contents).digest('hex').slice(0, 20);
  return name.replace(/\.(\w+)$/, `.${hash}.$1`);
}

/**
 * The page's files by name, and the source files they were made from.
 * @param {{ minify?: boolean }} [options]
 * @returns {Promise<{ files: Record<string, Uint8Array | string>, inputs: string[], errors: string[] }>}
 */
export async function hostCheckPage({ minify = true } = {}) {
  const [typeErrors, bundle] = await Promise.all([
    typeCheck(),
    esbuild.build({
      entryPoints: [path.join(source, 'host-check.main.ts')],
      bundle: true,
      write: false,
      format: 'esm',
      target: 'es2022',
      minify,
      legalComments: 'none',
      tsconfig: path.join(root, 'tsconfig.json'),
      plugins: [hostCheckModules],
      metafile: true,
      logLevel: 'silent',
    }),
  ]);
  // The page runs the shell's own bridge code, which must stay free of the UI runtime.
  const angular = Object.keys(bundle.metafile.inputs).filter((input) => input.includes('node_modules/@angular/'));
  const errors = typeErrors ? [`The host check page does not type-check:\n${typeErrors}`] : [];
  if (angular.length) errors.push(`The host check page must not bundle Angular, but takes ${angular[0]}`);
  const script = bundle.outputFiles[0].contents;
  const styles = readFileSync(path.join(source, 'host-check.css'));
  const scriptName = hashed('host-check.js', script);
  const stylesName = hashed('host-check.css', styles);
  const page = readFileSync(path.join(source, 'host-check.html'), 'utf8')
    .replace('src="host-check.js"', `src="${scriptName}"`)
    .replace('href="host-check.css"', `href="${stylesName}"`);
  const inputs = [
    ...Object.keys(bundle.metafile.inputs).filter((input) => !input.includes(':')).map((input) => path.resolve(root, input)),
    schemaFile,
    path.join(source, 'host-check.css'),
    path.join(source, 'host-check.html'),
  ];
  return {
    files: { 'host-check.html': page, [scriptName]: script, [stylesName]: styles },
    inputs,
    errors,
  };
}
