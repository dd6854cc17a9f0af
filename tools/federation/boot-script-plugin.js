// @ts-check
/**
 * Builds the shell's boot script (projects/shell/src/boot/boot.ts) beside the
 * webpack build and puts it into the build's output as `boot.<hash>.mjs`. It is
 * bundled on its own, outside webpack: in the federated build every entry would
 * carry the eagerly shared packages, and the boot script must stay a few kB.
 * The page names it first in its head (see index-html.transform.js).
 */
const path = require('node:path');
const { createHash } = require('node:crypto');
const { Compilation, sources } = require('webpack');

/** The esbuild the Angular builder itself runs on, so no second copy is needed. */
const esbuild = require(require.resolve('esbuild', { paths: [path.dirname(require.resolve('@angular/build/package.json'))] }));

const ENTRY = path.resolve(__dirname, '../../projects/shell/src/boot/boot.ts');

/** The file name of the last boot script built in this process, for the page's transform. */
const built = { file: /** @type {string | undefined} */ (undefined) };

class BootScriptPlugin {
  /** @param {{ define?: Record<string, string>, minify?: boolean }} [options] */
  constructor({ define = {}, minify = true } = {}) {
    this.define = define;
    this.minify = minify;
  }

  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    compiler.hooks.thisCompilation.tap('KivBootScript', (compilation) => {
      compilation.hooks.processAssets.tapPromise(
        { name: 'KivBootScript', stage: Compilation.PROCESS_ASSETS_STAGE_ADDITIONAL },
        async () => {
          const result = await esbuild.build({
            entryPoints: [ENTRY],
            bundle: true,
            format: 'esm',
            target: 'es2022',
            minify: this.minify,
            legalComments: 'none',
            write: false,
            define: this.define,
            metafile: true,
          });
          const code = result.outputFiles[0].text;
          const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
          const file = `boot.${hash}.mjs`;
          compilation.emitAsset(file, new sources.RawSource(code), { immutable: true, javascriptModule: true });
          for (const input of Object.keys(result.metafile.inputs)) compilation.fileDependencies.add(path.resolve(input));
          built.file = file;
        },
      );
    });
  }
}

module.exports = { BootScriptPlugin, builtBootScript: () => built.file };
