// Blocks of this repository compile against the built library, the way a block
// built elsewhere compiles against the installed package: the compiler then reads
// kiv-lib's declaration files and imports what a block's templates use by the
// package's specifiers ('kiv-lib/ui/behaviours'), which the page's shared scope
// serves. Compiled from the library's sources it would import a directive found
// in a library NgModule by a relative path, and the block would bundle a copy.
import { createRequire } from 'node:module';
import path from 'node:path';
import ts from 'typescript';
import { root } from './workspace.mjs';

const require = createRequire(import.meta.url);
export const BLOCK_TSCONFIG = path.join(root, 'tsconfig.blocks.json');

/** The config files a tsconfig is made of: itself and what it extends, nearest first. */
function configChain(file) {
  const chain = [];
  for (let current = file; current && !chain.includes(current);) {
    chain.push(current);
    const { config } = ts.readConfigFile(current, ts.sys.readFile);
    const parent = config?.extends;
    current = typeof parent === 'string' && parent.startsWith('.') ? path.resolve(path.dirname(current), parent) : undefined;
  }
  return chain;
}

/** Whether an app of angular.json builds against dist/kiv-lib (its tsconfig extends tsconfig.blocks.json). */
export function compilesAgainstBuiltLibrary(app) {
  return Boolean(app.tsConfig) && configChain(path.join(root, app.tsConfig)).includes(BLOCK_TSCONFIG);
}

/** The declaration file ng-packagr writes for an entry point: kiv-lib/ui/icons is types/kiv-lib-ui-icons.d.ts. */
export function builtDeclarations(entryPoint) {
  return `./dist/kiv-lib/types/${entryPoint.split('/').join('-')}.d.ts`;
}

/**
 * What is wrong with tsconfig.blocks.json's map of kiv-lib's entry points, if
 * anything: each entry point must lead to its built declarations, or a block
 * importing a new one would not compile (or would compile against the sources).
 */
export function checkBlockTsconfig() {
  const { KIV_LIB_ENTRIES } = require('../tools/federation/shared-packages.js');
  const { config, error } = ts.readConfigFile(BLOCK_TSCONFIG, ts.sys.readFile);
  if (error) return `${path.relative(root, BLOCK_TSCONFIG)}: ${ts.flattenDiagnosticMessageText(error.messageText, '\n')}`;
  const paths = config.compilerOptions?.paths ?? {};
  const expected = Object.fromEntries(KIV_LIB_ENTRIES.map(({ name }) => [name, [builtDeclarations(name)]]));
  const wrong = [...new Set([...Object.keys(expected), ...Object.keys(paths)])]
    .filter((name) => JSON.stringify(paths[name]) !== JSON.stringify(expected[name]))
    .sort();
  if (!wrong.length) return undefined;
  const lines = wrong.map((name) => (name in expected ? `  "${name}": ["${expected[name][0]}"]` : `  "${name}": not an entry point of kiv-lib`));
  return `${path.relative(root, BLOCK_TSCONFIG)} does not map these kiv-lib entry points to the built library; its "paths" need:\n${lines.join('\n')}`;
}
