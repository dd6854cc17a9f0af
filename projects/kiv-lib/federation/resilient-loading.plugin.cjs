// @ts-check
/**
 * Makes a federated build recover from a failed load: phones drop and stall
 * connections, and a chunk that failed once must not break its block for the
 * rest of the page's life.
 *
 * - Strict module exception handling: a module that threw while running (because
 *   a chunk it imports failed) leaves the module cache, so it runs afresh next
 *   time instead of handing out a half-initialised module. (Webpack's "strict
 *   module error handling" keeps the error and rethrows it on every later import,
 *   which would break the block for good: it stays off.)
 * - The shared-module runtime forgets a failed load: webpack marks the module as
 *   started for good and installs a factory that rethrows the first failure; here
 *   the next load of a chunk that needs the module asks the share scope again.
 * - Chunk loads that fail on the network or with a server error are tried again a
 *   few times with a short back-off, one log line per retry. A script or module
 *   import gives no status, so a HEAD request tells a missing file (4xx, reported
 *   at once) from a passing fault.
 *
 * Applied to the shell and to every block, here and in builds outside this repository.
 */
const { RuntimeGlobals, RuntimeModule } = require('webpack');

const PLUGIN = 'KivResilientLoadingPlugin';

/** Retries after the first failure, and the wait before the first retry (doubled each time). */
const RETRIES = 3;
const FIRST_RETRY_DELAY_MS = 250;

/** Where webpack's consumes runtime gives up on a module for good; the forget goes in front. */
const CONSUME_ON_ERROR = /(\bonError = (?:\(error\) => |function\(error\) )\{)/;

class RetryingChunkLoadRuntimeModule extends RuntimeModule {
  constructor() {
    // After every chunk loading handler is in place.
    super('kiv retrying chunk load', RuntimeModule.STAGE_TRIGGER);
  }

  generate() {
    const ensureChunk = RuntimeGlobals.ensureChunk;
    return `(function () {
  var ensureChunk = ${ensureChunk};
  if (typeof ensureChunk !== "function" || ensureChunk.kivRetrying) return;
  var chunkUrl = function (chunkId, error) {
    if (error && typeof error.request === "string") return error.request;
    if (typeof ${RuntimeGlobals.getChunkScriptFilename} === "function" && typeof ${RuntimeGlobals.publicPath} === "string") {
      return ${RuntimeGlobals.publicPath} + ${RuntimeGlobals.getChunkScriptFilename}(chunkId);
    }
    return "";
  };
  var worthRetrying = function (url) {
    if (!url || typeof fetch !== "function") return Promise.resolve(true);
    return fetch(url, { method: "HEAD", cache: "no-store" }).then(
      function (answer) { return answer.status < 400 || answer.status >= 500; },
      function () { return true; }
    );
  };
  // Callers waiting for the same chunk share one series of retries (and its log lines).
  var underWay = {};
  var retrying = function (chunkId) {
    if (underWay[chunkId]) return underWay[chunkId];
    var attempt = function (retry) {
      return ensureChunk(chunkId).catch(function (error) {
        if (retry >= ${RETRIES}) throw error;
        var url = chunkUrl(chunkId, error);
        return worthRetrying(url).then(function (again) {
          if (!again) throw error;
          var wait = ${FIRST_RETRY_DELAY_MS} * Math.pow(2, retry);
          console.log("retry " + (retry + 1) + " of ${RETRIES} in " + wait + " ms: chunk " + (url || chunkId) + " (" + String(error && error.message).split("\\n")[0] + ")");
          return new Promise(function (resolve) { setTimeout(resolve, wait); }).then(function () { return attempt(retry + 1); });
        });
      });
    };
    var done = function () { delete underWay[chunkId]; };
    var loading = (underWay[chunkId] = attempt(0));
    loading.then(done, done);
    return loading;
  };
  retrying.kivRetrying = true;
  ${ensureChunk} = retrying;
})();`;
  }
}

class KivResilientLoadingPlugin {
  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    compiler.options.output.strictModuleExceptionHandling = true;
    compiler.options.output.strictModuleErrorHandling = false;
    compiler.hooks.thisCompilation.tap(PLUGIN, (compilation) => {
      compilation.hooks.runtimeRequirementInTree.for(RuntimeGlobals.ensureChunk).tap(PLUGIN, (chunk) => {
        compilation.addRuntimeModule(chunk, new RetryingChunkLoadRuntimeModule());
      });
      compilation.hooks.runtimeModule.tap(PLUGIN, (module) => {
        if (module.name !== 'consumes') return;
        const generate = module.generate.bind(module);
        module.generate = () => {
          const code = generate();
          if (code === null || !code.includes('startedInstallModules')) return code;
          if (!CONSUME_ON_ERROR.test(code)) {
            compilation.warnings.push(new Error(`${PLUGIN}: this webpack's shared-module runtime is not the one expected; a failed shared chunk will not be fetched again`));
            return code;
          }
          return code.replace(CONSUME_ON_ERROR, '$1 delete installedModules[id]; delete startedInstallModules[id];');
        };
      });
    });
  }
}

module.exports = { KivResilientLoadingPlugin, RETRIES, FIRST_RETRY_DELAY_MS };
