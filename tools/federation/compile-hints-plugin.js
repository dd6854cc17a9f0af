// @ts-check
/**
 * Marks the shell's initial scripts with V8's compile hint `//# allFunctionsCalledOnLoad`,
 * so the engine compiles their functions eagerly (off the main thread where it
 * can) instead of lazily on first call during start-up. Marking only the functions
 * that run before the page builder's element did no better than no hint at all
 * (bench/results/compile-hints-2026-12-25.md): most of them cannot be marked one by one.
 *
 * Added after the minifier, which would otherwise drop the comment, and before
 * the source maps are made, so that the maps count the hint's line.
 */
const { Compilation, sources } = require('webpack');

const HINT = '//# allFunctionsCalledOnLoad\n';
/** Between the minifier (OPTIMIZE_SIZE) and the source maps (DEV_TOOLING). */
const STAGE = Compilation.PROCESS_ASSETS_STAGE_DEV_TOOLING - 1;

class CompileHintsPlugin {
  /** @param {{ chunks?: (chunk: import('webpack').Chunk) => boolean }} [options] which chunks to mark; initial ones by default */
  constructor({ chunks = (chunk) => chunk.canBeInitial() } = {}) {
    this.marks = chunks;
  }

  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    compiler.hooks.thisCompilation.tap('KivCompileHints', (compilation) => {
      compilation.hooks.processAssets.tap({ name: 'KivCompileHints', stage: STAGE }, () => {
        for (const chunk of compilation.chunks) {
          if (!this.marks(chunk)) continue;
          for (const file of chunk.files) {
            if (!file.endsWith('.js')) continue;
            compilation.updateAsset(file, (source) => new sources.ConcatSource(HINT, source));
          }
        }
      });
    });
  }
}

module.exports = { CompileHintsPlugin, HINT };
