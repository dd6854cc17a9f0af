/**
 * kiv-manifest.json, which each federated build writes beside its entry: what a
 * first use of the build needs, so the page can fetch all of it at once. It is
 * data from the network: read here into a checked, read-only form whose files
 * are absolute URLs, each on the manifest's own origin and under its own folder.
 * Anything else in it is skipped with one console line; a manifest that does not
 * hold what it should is not used at all, and its block loads as without one.
 */
export const KIV_MANIFEST_FILE = 'kiv-manifest.json';

/**
 * The most files one manifest may name. The largest build here names about 40
 * (the shell, with every lazily shared package); hinting is linear, but each
 * hint is a request, and a manifest naming thousands is a fault or an attack.
 */
export const KIV_MANIFEST_MAX_FILES = 1_000;
/** The largest manifest read, in bytes (the shell's is about 7 kB). */
export const KIV_MANIFEST_MAX_BYTES = 512 * 1024;

/** How a build's scripts are fetched: module scripts or classic ones. */
export type KivScriptKind = 'module' | 'script';

/** What the first use of one exposed module needs. */
export interface KivManifestExpose {
  /** Chunk files of the exposed module, in load order. */
  readonly js: readonly string[];
  readonly css: readonly string[];
  /** Shared packages those chunks take from the page, when the manifest says. */
  readonly shared?: readonly string[];
}

/** A lazily shared package a build provides: its chunks, and the packages those take in turn. */
export interface KivManifestProvided {
  readonly version?: string;
  readonly js: readonly string[];
  readonly shared: readonly string[];
}

/** A checked manifest: every file an absolute URL that may be fetched. */
export interface KivBlockManifest {
  readonly manifestVersion: 1;
  /** Where it was read. */
  readonly url: string;
  readonly name: string;
  readonly entry?: { readonly file: string; readonly type: KivScriptKind };
  /** How the build's chunks are fetched (its entry's kind, or the page's own). */
  readonly scripts: KivScriptKind;
  readonly exposes: ReadonlyMap<string, KivManifestExpose>;
  /** The shared packages the build takes from the page. */
  readonly shared: readonly string[];
  /** The lazily shared packages the build provides (the shell). */
  readonly provides: ReadonlyMap<string, KivManifestProvided>;
  /** Translation file URLs, "{lang}" standing for the language. */
  readonly i18n: readonly string[];
}

const LANG = '{lang}';
/** A stand-in for "{lang}" while a pattern is resolved: it must not leave its folder either. */
const LANG_STAND_IN = 'kiv-lang-stand-in';

class KivManifestFault extends Error {}

type Rec = Record<string, unknown>;
const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
/** Own properties only: "__proto__" or "constructor" in a manifest are names like any other. */
const ownEntries = (value: Rec): [string, unknown][] => Object.keys(value).map((key) => [key, value[key]]);

function textList(value: unknown, field: string, optional = false): string[] {
  if (value === undefined && optional) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new KivManifestFault(`${field} is not a list of text`);
  return value;
}

function record(value: unknown, field: string, optional = false): Rec {
  if (value === undefined && optional) return {};
  if (!isRecord(value)) throw new KivManifestFault(`${field} is not a record`);
  return value;
}

/** The folder of a URL, up to and including its last "/". */
function urlFolder(url: string): URL {
  return new URL('./', url);
}

/** Resolves a manifest's files, keeping those on its origin and under its folder and counting the rest. */
class FileTrust {
  readonly skipped: string[] = [];
  count = 0;
  private readonly base: URL;
  private readonly folder: string;

  constructor(manifestUrl: string) {
    this.base = new URL(manifestUrl);
    this.folder = urlFolder(manifestUrl).pathname;
  }

  list(files: readonly string[]): string[] {
    this.count += files.length;
    if (this.count > KIV_MANIFEST_MAX_FILES) throw new KivManifestFault(`it names more than ${KIV_MANIFEST_MAX_FILES} files`);
    return files.map((file) => this.file(file)).filter((file): file is string => file !== undefined);
  }

  file(file: string): string | undefined {
    let url: URL;
    try {
      url = new URL(file, this.base);
    } catch {
      this.skipped.push(file);
      return undefined;
    }
    if (url.origin !== this.base.origin || !url.pathname.startsWith(this.folder)) {
      this.skipped.push(file);
      return undefined;
    }
    return url.href;
  }
}

function readExpose(value: unknown, name: string, trust: FileTrust): KivManifestExpose {
  const exposed = record(value, `exposes["${name}"]`);
  const shared = exposed['shared'] === undefined ? undefined : textList(exposed['shared'], `exposes["${name}"].shared`);
  return {
    js: trust.list(textList(exposed['js'], `exposes["${name}"].js`)),
    css: trust.list(textList(exposed['css'], `exposes["${name}"].css`, true)),
    ...(shared ? { shared } : {}),
  };
}

function readProvided(value: unknown, name: string, trust: FileTrust): KivManifestProvided {
  const provided = record(value, `provides["${name}"]`);
  const version = provided['version'];
  return {
    ...(typeof version === 'string' ? { version } : {}),
    js: trust.list(textList(provided['js'], `provides["${name}"].js`)),
    shared: textList(provided['shared'], `provides["${name}"].shared`, true),
  };
}

function readEntry(value: unknown, trust: FileTrust): KivBlockManifest['entry'] {
  if (value === undefined) return undefined;
  const entry = record(value, 'entry');
  const file = entry['file'];
  if (typeof file !== 'string') throw new KivManifestFault('entry.file is not text');
  const href = trust.list([file])[0];
  return href ? { file: href, type: entry['type'] === 'script' ? 'script' : 'module' } : undefined;
}

function readTexts(value: unknown, trust: FileTrust): string[] {
  const patterns = textList(value, 'i18n', true);
  const resolved = trust.list(patterns.map((pattern) => pattern.split(LANG).join(LANG_STAND_IN)));
  return resolved.map((href) => href.split(LANG_STAND_IN).join(LANG));
}

function readScripts(value: unknown, entry: KivBlockManifest['entry']): KivScriptKind {
  if (value === 'module' || value === 'script') return value;
  // Manifests written before the field: a block's chunks are fetched as its entry is, the page's as modules.
  return entry?.type ?? 'module';
}

/**
 * The manifest in a parsed body read from `url`, or undefined when it is not a
 * manifest this page reads (then its block loads as without one). Never throws.
 */
export function readBlockManifest(body: unknown, url: string, log: Pick<Console, 'warn'> = console): KivBlockManifest | undefined {
  if (!isRecord(body) || body['manifestVersion'] !== 1) return undefined;
  try {
    const trust = new FileTrust(url);
    const entry = readEntry(body['entry'], trust);
    const exposes = new Map(ownEntries(record(body['exposes'], 'exposes')).map(([name, value]) => [name, readExpose(value, name, trust)]));
    const provides = new Map(ownEntries(record(body['provides'], 'provides', true)).map(([name, value]) => [name, readProvided(value, name, trust)]));
    const manifest: KivBlockManifest = {
      manifestVersion: 1,
      url,
      name: typeof body['name'] === 'string' ? body['name'] : '',
      ...(entry ? { entry } : {}),
      scripts: readScripts(body['scripts'], entry),
      exposes,
      shared: Object.keys(record(body['shared'], 'shared', true)),
      provides,
      i18n: readTexts(body['i18n'], trust),
    };
    if (trust.skipped.length) {
      log.warn(`kiv-manifest ${url}: skipped ${trust.skipped.length} file(s) outside its folder: ${trust.skipped.slice(0, 3).join(', ')}`);
    }
    return manifest;
  } catch (fault) {
    log.warn(`kiv-manifest ${url} is not used: ${fault instanceof KivManifestFault ? fault.message : String(fault)}`);
    return undefined;
  }
}

/** The manifest beside an entry: same folder, fixed name. */
export function blockManifestUrl(remoteEntry: string, base: string): string {
  return new URL(KIV_MANIFEST_FILE, new URL(remoteEntry, base)).href;
}

/** The entry's own manifest ("block_opener.js" beside "block_opener.kiv-manifest.json"), for a folder of several blocks. */
export function entryManifestUrl(remoteEntry: string, base: string): string | undefined {
  const entry = new URL(remoteEntry, base);
  const file = entry.pathname.slice(entry.pathname.lastIndexOf('/') + 1);
  if (!/\.m?js$/.test(file)) return undefined;
  return new URL(`${file.replace(/\.m?js$/, '')}.${KIV_MANIFEST_FILE}`, entry).href;
}

/** Whether a manifest describes this entry (a folder's kiv-manifest.json may be another block's). */
export function describesEntry(manifest: KivBlockManifest, remoteEntry: string, base: string): boolean {
  return !!manifest.entry && new URL(manifest.entry.file).pathname === new URL(remoteEntry, base).pathname;
}
