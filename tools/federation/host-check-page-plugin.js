// @ts-check
/**
 * Puts the host check page (host-check.html, its script and style sheet) into
 * the shell's build output, beside index.html. The page is made outside webpack
 * (scripts/host-check-page.mjs): it has no Angular and no federation runtime.
 */
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { Compilation, WebpackError, sources } = require('webpack');

const MAKER = pathToFileURL(path.resolve(__dirname, '../../scripts/host-check-page.mjs')).href;

class HostCheckPagePlugin {
  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    compiler.hooks.thisCompilation.tap('KivHostCheckPage', (compilation) => {
      compilation.hooks.processAssets.tapPromise(
        { name: 'KivHostCheckPage', stage: Compilation.PROCESS_ASSETS_STAGE_ADDITIONAL },
        async () => {
          const { hostCheckPage } = await import(MAKER);
          const { files, inputs, errors } = await hostCheckPage({ minify: compiler.options.optimization?.minimize !== false });
          for (const message of errors) compilation.errors.push(new WebpackError(message));
          for (const [name, contents] of Object.entries(files)) {
            const immutable = name !== 'host-check.html';
            compilation.emitAsset(name, new sources.RawSource(Buffer.from(contents)), { immutable, minimized: true });
          }
          for (const input of inputs) compilation.fileDependencies.add(input);
        },
      );
    });
  }
}

module.exports = { HostCheckPagePlugin };
