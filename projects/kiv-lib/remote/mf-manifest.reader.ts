import type { KivBlockManifest, KivManifestExpose } from './block-manifest';

/**
 * mf-manifest.json, the standard Module Federation manifest that
 * @module-federation/enhanced writes beside a block's entry. A block built with
 * that toolchain has no kiv-manifest.json; read as one, its manifest still gives
 * the block's first use in one wave. It is data from the network: anything this
 * page cannot vouch for makes it no manifest at all, never a failed load.
 */
export const MF_MANIFEST_FILE = 'mf-manifest.json';

/** More files than any block's first use needs: a larger list is not taken as a hint. */
const MAX_FILES = 500;

/** An own property, whatever its name ("__proto__" included): the names come from the network. */
const define = <T>(record: Record<string, T>, name: string, value: T): void => {
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A file of the manifest's own folder: relative, no way up or out of it. */
const isOwnFile = (file: unknown): file is string =>
  typeof file === 'string' && file.length > 0 && !/^([a-z][a-z\d+.-]*:|\/|\\)/i.test(file) && !file.split(/[\\/]/).includes('..');

/** Files of an assets record ({ js: { sync, async }, css: ... }), or undefined when one is not a file of the folder. */
function assetFiles(assets: unknown, kind: 'js' | 'css', when: 'sync' | 'async' = 'sync'): string[] | undefined {
  const files = isRecord(assets) && isRecord(assets[kind]) ? (assets[kind][when] ?? []) : [];
  if (!Array.isArray(files) || !files.every(isOwnFile)) return undefined;
  return [...files];
}

/**
 * The standard manifest in a parsed body, in the shape of this page's own
 * kiv-manifest.json; undefined when it is not one this page reads: not the
 * standard shape, files outside its folder, published under another public path.
 */
export function readMfManifest(body: unknown): KivBlockManifest | undefined {
  if (!isRecord(body) || !isRecord(body['metaData']) || !Array.isArray(body['exposes'])) return undefined;
  const sharedList: unknown[] = Array.isArray(body['shared']) ? body['shared'] : [];
  if (body['exposes'].length > MAX_FILES || sharedList.length > MAX_FILES) return undefined;
  const meta = body['metaData'];
  // Files are named relative to the public path: only "auto" puts them beside the manifest.
  const publicPath = text(meta['publicPath']);
  if (publicPath !== undefined && publicPath !== 'auto' && publicPath !== '' && publicPath !== './') return undefined;
  const remoteEntry = isRecord(meta['remoteEntry']) ? meta['remoteEntry'] : undefined;
  // The page looks for the manifest beside the entry: one whose entry lies elsewhere is not that entry's.
  const entryFile = text(remoteEntry?.['name']) ?? '';
  if (!['', './', undefined].includes(text(remoteEntry?.['path'])) || !isOwnFile(entryFile) || /[\\/]/.test(entryFile)) return undefined;

  const exposes: Record<string, KivManifestExpose> = {};
  let count = 0;
  for (const expose of body['exposes']) {
    if (!isRecord(expose)) return undefined;
    const path = text(expose['path']) ?? (text(expose['name']) ? `./${text(expose['name'])}` : undefined);
    const js = assetFiles(expose['assets'], 'js');
    const css = assetFiles(expose['assets'], 'css');
    if (!path || !js || !css || Object.hasOwn(exposes, path)) return undefined;
    count += js.length + css.length;
    const required = Array.isArray(expose['requiredShared']) ? expose['requiredShared'].map((item) => (isRecord(item) ? text(item['name']) : undefined)) : undefined;
    define(exposes, path, { js, css, ...(required?.every((name) => name) ? { shared: required as string[] } : {}) });
  }

  const shared: KivBlockManifest['shared'] = {};
  for (const item of sharedList) {
    const name = isRecord(item) ? text(item['name']) : undefined;
    if (!isRecord(item) || !name || Object.hasOwn(shared, name)) continue;
    const requiredVersion = text(item['requiredVersion']);
    // A package that ships no files of its own here takes the page's (import: false).
    const own = [...(assetFiles(item['assets'], 'js') ?? []), ...(assetFiles(item['assets'], 'js', 'async') ?? [])].length > 0;
    define(shared, name, { ...(requiredVersion ? { requiredVersion } : {}), import: own ? name : false });
  }
  if (count > MAX_FILES) return undefined;

  return {
    manifestVersion: 1,
    name: text(body['name']) ?? text(meta['name']) ?? '',
    entry: { file: entryFile, type: text(remoteEntry?.['type']) === 'module' ? 'module' : 'script' },
    exposes,
    shared,
    i18n: [],
  };
}
