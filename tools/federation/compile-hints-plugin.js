// @ts-check
/**
 * Marks the shell's initial scripts with V8's compile hint `//# allFunctionsCalledOnLoad`,
 * so the engine compiles their functions eagerly (off the main thread where it
 * can) instead of lazily on first call during start-up. Added after the
 * minifier, which would otherwise drop the comment.
 */
const { Compilation, sources } = require('webpack');

const HINT = '//# allFunctionsCalledOnLoad\n';

class CompileHintsPlugin {
  apply(compiler) {
    compiler.hooks.thisCompilation.tap('KivCompileHints', (compilation) => {
      compilation.hooks.processAssets.tap(
        { name: 'KivCompileHints', stage: Compilation.PROCESS_ASSETS_STAGE_OPTIMIZE_INLINE },
        () => {
          for (const chunk of compilation.chunks) {
            if (!chunk.canBeInitial()) continue;
            for (const file of chunk.files) {
              if (!file.endsWith('.js')) continue;
              compilation.updateAsset(file, (source) => new sources.ConcatSource(HINT, source));
            }
          }
        },
      );
    });
  }
}

module.exports = { CompileHintsPlugin };
