// @ts-check
/**
 * Writes kiv-manifest.json beside a federated build's entry: what the page must
 * fetch for a block's first use, known at build time, so a loader can ask for all
 * of it at once instead of discovering each file as the one before it runs.
 *
 *   manifestVersion  1
 *   name, uniqueName the container's name and the build's output.uniqueName
 *   entry            { file, type: "module" | "script" } (absent for the shell, which has no container)
 *   scripts          how the build's chunks are fetched: "module" scripts or classic "script"s, so that a
 *                    page hints each as it will be fetched
 *   exposes          per exposed module: its chunk files in load order (js, css), and the shared packages
 *                    those chunks take from the page (shared)
 *   shared           the shared packages the build takes from the page, with the range it accepts
 *   provides         (a build that provides lazily shared packages, the shell) each one's version, chunk files
 *                    and the shared packages those chunks take in turn
 *   i18n             the translation files the build ships (emitted, or copied as the Angular CLI's assets),
 *                    "{lang}" standing for the language
 *
 * Written as kiv-manifest.json and, for a build with an entry, also as
 * <entry name>.kiv-manifest.json: an add-on folder that holds several blocks
 * keeps one kiv-manifest.json, so a reader checks `entry.file` and, when it
 * names another entry, reads the entry's own.
 *
 * Every path is relative to the manifest's own URL. The manifest only speeds a
 * load up: a reader that finds none, or one it cannot read, loads as before.
 */
const { Compilation, sources } = require('webpack');
const { angularAssetFiles } = require('./angular-assets.cjs');

const MANIFEST_FILE = 'kiv-manifest.json';
const MANIFEST_VERSION = 1;

/** A translation file as the builds ship them: "<folder>/i18n/<lang><suffix>.json". */
const TRANSLATION_FILE = /^((?:.*\/)?i18n\/)([a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*)((?:\.[\w-]+)*\.json)$/;

/**
 * @typedef {{ requiredVersion?: string | false, import?: string | false }} SharedConfig
 * @typedef {{
 *   name?: string,
 *   filename?: string,
 *   type?: 'module' | 'script',
 *   shared?: Record<string, SharedConfig>,
 *   i18n?: string[],
 * }} KivManifestOptions
 *   name/filename/type: the container (leave out for a build without one, the shell);
 *   shared: the federation plugin's shared map (the ranges are written as given);
 *   i18n: the translation file patterns, when not the ones found among the build's assets
 */
class KivManifestPlugin {
  /** @param {KivManifestOptions} options */
  constructor(options = {}) {
    this.options = options;
  }

  /** @param {import('webpack').Compiler} compiler */
  apply(compiler) {
    compiler.hooks.thisCompilation.tap('KivManifest', (compilation) => {
      compilation.hooks.processAssets.tap(
        // After every other step has renamed or added files: the manifest names them as served.
        { name: 'KivManifest', stage: Compilation.PROCESS_ASSETS_STAGE_REPORT },
        () => {
          const manifest = buildManifest(compilation, this.options);
          const text = `${JSON.stringify(manifest, null, 1)}\n`;
          compilation.emitAsset(MANIFEST_FILE, new sources.RawSource(text));
          // Several blocks of one add-on version are published into one folder, where one
          // kiv-manifest.json wins: each entry's manifest is also written under its own name.
          const named = entryManifestFile(this.options.filename);
          if (named) compilation.emitAsset(named, new sources.RawSource(text));
        },
      );
    });
  }
}

/**
 * @param {import('webpack').Compilation} compilation
 * @param {KivManifestOptions} options
 */
function buildManifest(compilation, options) {
  const { chunkGraph } = compilation;
  /** @type {Record<string, unknown>} */
  const manifest = {
    manifestVersion: MANIFEST_VERSION,
    name: options.name ?? String(compilation.outputOptions.uniqueName ?? ''),
    uniqueName: String(compilation.outputOptions.uniqueName ?? ''),
  };
  if (options.name && options.filename) manifest.entry = { file: options.filename, type: options.type === 'script' ? 'script' : 'module' };
  manifest.scripts = chunkScriptKind(compilation.outputOptions);

  /** @type {Record<string, { js: string[], css: string[], shared: string[] }>} */
  const exposes = {};
  /** @type {Map<string, { requiredVersion?: string, import: false | string }>} */
  const taken = new Map();
  /** @type {Record<string, { version?: string, js: string[], shared: string[] }>} */
  const provides = {};

  for (const module of compilation.modules) {
    const kind = module.constructor.name;
    if (kind === 'ContainerEntryModule') {
      for (const block of module.blocks) {
        const exposed = /** @type {{ name?: string }} */ (block.loc ?? {}).name;
        const group = chunkGraph.getBlockChunkGroup(block);
        if (!exposed || !group) continue;
        const chunks = group.chunks;
        exposes[exposed] = { ...filesOf(chunks), shared: sharedKeysIn(chunkGraph, chunks) };
      }
    } else if (kind === 'ConsumeSharedModule' && chunkGraph.getNumberOfModuleChunks(module) > 0) {
      const consume = /** @type {any} */ (module).options;
      const given = options.shared?.[consume.shareKey];
      taken.set(consume.shareKey, {
        ...(typeof given?.requiredVersion === 'string' ? { requiredVersion: given.requiredVersion } : {}),
        import: consume.import ? String(consume.import) : false,
      });
    } else if (kind === 'ProvideSharedModule' && module.blocks.length) {
      // Only a lazily provided package has a block of its own; an eager one is in the start-up chunks.
      const provided = /** @type {any} */ (module);
      const group = chunkGraph.getBlockChunkGroup(module.blocks[0]);
      if (!group) continue;
      provides[provided._name] = {
        ...(typeof provided._version === 'string' ? { version: provided._version } : {}),
        js: filesOf(group.chunks).js,
        // A package may itself take others from the scope (kiv-lib's main entry point its entry points).
        shared: sharedKeysIn(chunkGraph, group.chunks),
      };
    }
  }

  manifest.exposes = sortedObject(exposes);
  manifest.shared = sortedObject(Object.fromEntries(taken));
  if (Object.keys(provides).length) manifest.provides = sortedObject(provides);
  manifest.i18n = options.i18n ?? translationPatterns([
    ...Object.keys(compilation.assets),
    ...copiedAssets(compilation),
  ]);
  return manifest;
}

/**
 * How the build's runtime fetches its chunks: by import() or as module script
 * elements ("module"), or as classic script elements ("script").
 * @param {import('webpack').Compilation['outputOptions']} output
 */
function chunkScriptKind(output) {
  if (output.chunkLoading === 'import') return 'module';
  return output.scriptType === 'module' ? 'module' : 'script';
}

/** The CLI's copied assets; a workspace the plugin cannot read costs the manifest its i18n list, never the build. */
function copiedAssets(compilation) {
  try {
    return angularAssetFiles(compilation.compiler.context, compilation.outputOptions.path ?? '');
  } catch {
    return [];
  }
}

/** "block_opener.js" gives "block_opener.kiv-manifest.json"; no entry, no such file. */
function entryManifestFile(filename) {
  if (!filename || !/\.m?js$/.test(filename)) return undefined;
  return `${filename.replace(/\.m?js$/, '')}.${MANIFEST_FILE}`;
}

/** The js and css files of chunks, in the chunks' order, each once. */
function filesOf(chunks) {
  /** @type {Set<string>} */
  const js = new Set();
  /** @type {Set<string>} */
  const css = new Set();
  for (const chunk of chunks) {
    for (const file of chunk.files) {
      if (file.endsWith('.js') || file.endsWith('.mjs')) js.add(file);
      else if (file.endsWith('.css')) css.add(file);
    }
  }
  return { js: [...js], css: [...css] };
}

/** The share keys that modules of these chunks take from the page. */
function sharedKeysIn(chunkGraph, chunks) {
  /** @type {Set<string>} */
  const keys = new Set();
  for (const chunk of chunks) {
    for (const module of chunkGraph.getChunkModulesIterable(chunk)) {
      if (module.constructor.name === 'ConsumeSharedModule') keys.add(/** @type {any} */ (module).options.shareKey);
    }
  }
  return [...keys].sort();
}

/** "assets/i18n/{lang}.json" for every translation folder and suffix among the assets. */
function translationPatterns(assetNames) {
  /** @type {Set<string>} */
  const patterns = new Set();
  for (const name of assetNames) {
    const match = TRANSLATION_FILE.exec(name.split('\\').join('/'));
    if (match) patterns.add(`${match[1]}{lang}${match[3]}`);
  }
  // The library's texts first: a block's own load after (and over) them.
  return [...patterns].sort((a, b) => Number(!a.includes('kiv-lib')) - Number(!b.includes('kiv-lib')) || a.localeCompare(b));
}

/** @template T @param {Record<string, T>} record */
function sortedObject(record) {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => a.localeCompare(b)));
}

module.exports = { KivManifestPlugin, buildManifest, translationPatterns, entryManifestFile, MANIFEST_FILE, MANIFEST_VERSION };
