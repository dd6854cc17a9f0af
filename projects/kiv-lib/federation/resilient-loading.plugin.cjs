// @ts-check
/**
 * Makes a federated build recover from a failed load: phones drop and stall
 * connections, and a chunk that failed once must not break its block for the
 * rest of the page's life.
 *
 * - Strict module exception handling (set here, for every build): a module that
 *   threw while running (because a chunk it imports failed) leaves the module
 *   cache, so it runs afresh next time instead of handing out a half-initialised
 *   module. (Webpack's "strict module error handling" keeps the error and
 *   rethrows it on every later import, which would break the block for good: it
 *   stays off.)
 * - The shared-module runtime forgets a failed load: webpack marks the module as
 *   started for good and installs a factory that rethrows the first failure; here
 *   the next load of a chunk that needs the module asks the share scope again. A
 *   webpack whose runtime no longer reads as expected fails the build.
 * - Chunk loads follow the page's retry policy (kiv-lib/loading): each has the
 *   bounded wait, and one that failed on the network, stalled or was answered
 *   408, 429 or 5xx is tried again a few times with a short back-off, one log line
 *   per retry. The runtime code is generated from the loading core's source.
 *
 * Applied to the shell and to every block, here and in builds outside this repository.
 */
const { RuntimeGlobals, RuntimeModule, WebpackError } = require('webpack');
const { chunkRetryRuntime } = require('./chunk-retry-runtime.cjs');

const PLUGIN = 'KivResilientLoadingPlugin';

/** Where webpack's consumes runtime gives up on a module for good; the forget goes in front. */
const CONSUME_ON_ERROR = /(\bonError = (?:\(error\) => |function\(error\) )\{)/;
/** What webpack writes when no chunk loads shared modules: nothing to change then. */
const NO_CONSUME_CHUNK_LOADING = '// no chunk loading of consumes';
/** @module-federation/enhanced's consumes runtime hands shared modules to its own runtime, which owns their failures. */
const FEDERATION_RUNTIME_CONSUMES = /\.bundlerRuntime\.consumes\(/;

class RetryingChunkLoadRuntimeModule extends RuntimeModule {
  constructor() {
    // After every chunk loading handler is in place.
    super('kiv retrying chunk load', RuntimeModule.STAGE_TRIGGER);
  }

  generate() {
    const { ensureChunk, publicPath, getChunkScriptFilename } = RuntimeGlobals;
    return `(function () {
  if (typeof ${ensureChunk} !== "function" || ${ensureChunk}.kivRetrying) return;
${chunkRetryRuntime().code}
  ${ensureChunk} = kivChunkRetry.retryingChunkLoader(${ensureChunk}, function (chunkId) {
    return typeof ${getChunkScriptFilename} === "function" ? ${publicPath} + ${getChunkScriptFilename}(chunkId) : "";
  });
})();`;
  }
}

class KivResilientLoadingPlugin {
  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    compiler.options.output.strictModuleExceptionHandling = true;
    compiler.options.output.strictModuleErrorHandling = false;
    // A script chunk that stalls fails after the page's bounded wait (webpack's default is 120 s).
    compiler.options.output.chunkLoadTimeout = chunkRetryRuntime().api.KIV_LOAD_WAIT_MS;
    compiler.hooks.thisCompilation.tap(PLUGIN, (compilation) => {
      compilation.hooks.runtimeRequirementInTree.for(RuntimeGlobals.ensureChunk).tap(PLUGIN, (chunk, set) => {
        set.add(RuntimeGlobals.publicPath);
        set.add(RuntimeGlobals.getChunkScriptFilename);
        compilation.addRuntimeModule(chunk, new RetryingChunkLoadRuntimeModule());
      });
      compilation.hooks.runtimeModule.tap(PLUGIN, (module) => {
        if (module.name !== 'consumes') return;
        const generate = module.generate.bind(module);
        module.generate = () => {
          const code = generate();
          if (code === null || code.includes(NO_CONSUME_CHUNK_LOADING)) return code;
          if (FEDERATION_RUNTIME_CONSUMES.test(code)) {
            compilation.warnings.push(new WebpackError(`${PLUGIN}: shared modules load through @module-federation/enhanced's runtime, which handles their failed chunks itself`));
            return code;
          }
          if (!code.includes('startedInstallModules') || !CONSUME_ON_ERROR.test(code)) {
            compilation.errors.push(
              new WebpackError(
                `${PLUGIN}: this webpack's shared-module runtime is not the one kiv-lib supports (see the webpack range in kiv-lib's package.json): ` +
                  'a shared module whose chunk failed once would never be fetched again. Use a supported webpack, or update kiv-lib.',
              ),
            );
            return code;
          }
          return code.replace(CONSUME_ON_ERROR, '$1 delete installedModules[id]; delete startedInstallModules[id];');
        };
      });
    });
  }
}

module.exports = { KivResilientLoadingPlugin };
