// @ts-check
/**
 * The webpack runtime code that retries chunks, generated from the loading core's
 * own source (kiv-lib/loading: the retry policy and the chunk loader around it),
 * so that chunks follow the same policy as the page's other loads.
 *
 * In this repository it is bundled from the TypeScript source with esbuild (the
 * one the Angular builder brings). The packed package carries it prebuilt
 * (written by `writeChunkRetryRuntime` when the package is packed), so that
 * builds with any toolchain use it without a bundler of their own.
 */
const fs = require('node:fs');
const path = require('node:path');

/** The prebuilt runtime, beside this file in the packed package. */
const PREBUILT = path.join(__dirname, 'chunk-retry.runtime.js');
/** The loading core's source, in the library's sources. */
const SOURCE_DIR = path.join(__dirname, '../loading');
/** The page global the bundle defines while it runs (local to webpack's runtime function). */
const GLOBAL_NAME = 'kivChunkRetry';

function findEsbuild() {
  const places = [process.cwd(), __dirname];
  try {
    places.push(path.dirname(require.resolve('@angular/build/package.json', { paths: places })));
  } catch {
    // Not an Angular workspace: esbuild must be found directly.
  }
  return require(require.resolve('esbuild', { paths: places }));
}

/** Bundles the core's chunk loader and the wait it uses into one script defining `kivChunkRetry`. */
function bundleChunkRetryRuntime() {
  const result = findEsbuild().buildSync({
    stdin: {
      contents: "export { retryingChunkLoader } from './chunk-retry.runtime';\nexport { KIV_LOAD_WAIT_MS } from './retry-policy';\n",
      resolveDir: SOURCE_DIR,
      sourcefile: 'kiv-chunk-retry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: GLOBAL_NAME,
    // What every browser that runs a federated build here understands; webpack's runtime is not transpiled again.
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    write: false,
  });
  return result.outputFiles[0].text;
}

/** @type {{ code: string, api: { retryingChunkLoader: Function, KIV_LOAD_WAIT_MS: number } } | undefined} */
let cached;

/** The runtime's code, and the same code evaluated here for the constants the build needs (the bounded wait). */
function chunkRetryRuntime() {
  if (!cached) {
    const code = fs.existsSync(PREBUILT) ? fs.readFileSync(PREBUILT, 'utf8') : bundleChunkRetryRuntime();
    const api = new Function(`${code}\nreturn ${GLOBAL_NAME};`)();
    if (typeof api?.retryingChunkLoader !== 'function' || typeof api.KIV_LOAD_WAIT_MS !== 'number') {
      throw new Error('kiv-lib: the chunk retry runtime does not define retryingChunkLoader and KIV_LOAD_WAIT_MS');
    }
    cached = { code, api };
  }
  return cached;
}

/** Writes the prebuilt runtime into a packed package's federation folder. */
function writeChunkRetryRuntime(folder) {
  fs.writeFileSync(path.join(folder, path.basename(PREBUILT)), bundleChunkRetryRuntime());
}

module.exports = { chunkRetryRuntime, writeChunkRetryRuntime };
