// @ts-check
/**
 * Builds a script the page names in its head beside the webpack build, and puts
 * it into the build's output as `<name>.<hash>.<ext>`: the shell's boot script
 * (projects/shell/src/boot/boot.ts, a module) and zone.js (a classic script).
 * They are bundled on their own, outside webpack: in the federated build every
 * entry would carry the eagerly shared packages, and both must run before the
 * runtime support script has arrived. The page names them in its head, zone.js
 * first (see index-html.transform.js).
 */
const path = require('node:path');
const { createHash } = require('node:crypto');
const { Compilation, sources } = require('webpack');
const { HINT } = require('./compile-hints-plugin');

/** The esbuild the Angular builder itself runs on, so no second copy is needed. */
const esbuild = require(require.resolve('esbuild', { paths: [path.dirname(require.resolve('@angular/build/package.json'))] }));

/** The file name of each page script built last in this process, by name, for the page's transform. */
const built = /** @type {Map<string, string>} */ (new Map());

/**
 * @typedef {object} PageScriptOptions
 * @property {string} name the file's first part, and how the page's transform asks for it
 * @property {string} entry what to bundle: a source file or a package name
 * @property {'esm' | 'iife'} format a module script, or a classic one
 * @property {Record<string, string>} [define]
 * @property {boolean} [minify]
 * @property {boolean} [compileHint] whether V8 compiles its functions eagerly (see compile-hints-plugin.js)
 * @property {boolean} [sourceMap] whether a source map is written beside it (as the webpack build's are)
 */

class PageScriptPlugin {
  /** @param {PageScriptOptions} options */
  constructor({ name, entry, format, define = {}, minify = true, compileHint = false, sourceMap = false }) {
    /** @type {Required<PageScriptOptions>} */
    this.options = { name, entry, format, define, minify, compileHint, sourceMap };
  }

  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    const { name, entry, format, define, minify, compileHint, sourceMap } = this.options;
    const extension = format === 'esm' ? 'mjs' : 'js';
    compiler.hooks.thisCompilation.tap('KivPageScript', (compilation) => {
      compilation.hooks.processAssets.tapPromise(
        { name: 'KivPageScript', stage: Compilation.PROCESS_ASSETS_STAGE_ADDITIONAL },
        async () => {
          const result = await esbuild.build({
            entryPoints: [entry],
            absWorkingDir: compiler.context,
            bundle: true,
            format,
            target: 'es2022',
            minify,
            legalComments: 'none',
            write: false,
            define,
            metafile: true,
            // The hint is the script's first line; esbuild counts it in the map.
            banner: compileHint ? { js: HINT.trim() } : undefined,
            sourcemap: sourceMap ? 'external' : false,
            // Only names the output, so that the map's sources are relative to the build's folder.
            outfile: path.join(compiler.options.output.path ?? compiler.context, `${name}.${extension}`),
          });
          const code = result.outputFiles.find((file) => !file.path.endsWith('.map'))?.text ?? '';
          const map = result.outputFiles.find((file) => file.path.endsWith('.map'));
          // A build with a map names it in the script: another file than the one without.
          const hash = createHash('sha256').update(code).update(map?.text ?? '').digest('hex').slice(0, 16);
          const file = `${name}.${hash}.${extension}`;
          const text = map ? `${code}//# sourceMappingURL=${file}.map\n` : code;
          // Already minified: the builder's minifier would drop the hint and the map.
          compilation.emitAsset(file, new sources.RawSource(text), { immutable: true, minimized: true, javascriptModule: format === 'esm' });
          if (map) compilation.emitAsset(`${file}.map`, new sources.RawSource(map.text), { development: true });
          for (const input of Object.keys(result.metafile.inputs)) compilation.fileDependencies.add(path.resolve(compiler.context, input));
          built.set(name, file);
        },
      );
    });
  }
}

module.exports = { PageScriptPlugin, builtPageScript: (/** @type {string} */ name) => built.get(name) };
