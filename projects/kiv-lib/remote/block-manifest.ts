import { MF_MANIFEST_FILE, readMfManifest } from './mf-manifest.reader';

/**
 * kiv-manifest.json, which each federated build writes beside its entry: what a
 * first use of the build needs, so the page can fetch all of it at once. Reading
 * one never fails a load: a build without a manifest, or with one this page
 * cannot read, loads as it would without.
 */
export const KIV_MANIFEST_FILE = 'kiv-manifest.json';

export interface KivManifestExpose {
  /** Chunk files of the exposed module, in load order, relative to the manifest. */
  js: string[];
  css: string[];
  /** Shared packages those chunks take from the page. */
  shared?: string[];
}

export interface KivManifestProvided {
  version?: string;
  js: string[];
  shared?: string[];
}

export interface KivBlockManifest {
  manifestVersion: 1;
  name: string;
  entry?: { file: string; type: 'module' | 'script' };
  exposes: Record<string, KivManifestExpose>;
  shared: Record<string, { requiredVersion?: string; import: false | string }>;
  provides?: Record<string, KivManifestProvided>;
  /** Translation file patterns, "{lang}" standing for the language. */
  i18n: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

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
  const entry = new URL(remoteEntry, base);
  return !!manifest.entry && new URL(manifest.entry.file, entry).pathname === entry.pathname;
}

/** The manifest in a parsed body, or undefined when it is not one this page reads. */
export function readBlockManifest(body: unknown): KivBlockManifest | undefined {
  if (!isRecord(body) || body['manifestVersion'] !== 1 || !isRecord(body['exposes'])) return undefined;
  const exposes = body['exposes'];
  for (const exposed of Object.values(exposes)) {
    if (!isRecord(exposed) || !isTextList(exposed['js'])) return undefined;
  }
  if (body['provides'] !== undefined) {
    if (!isRecord(body['provides'])) return undefined;
    for (const provided of Object.values(body['provides'])) {
      if (!isRecord(provided) || !isTextList(provided['js'])) return undefined;
    }
  }
  return {
    ...(body as unknown as KivBlockManifest),
    shared: isRecord(body['shared']) ? (body['shared'] as KivBlockManifest['shared']) : {},
    i18n: isTextList(body['i18n']) ? body['i18n'] : [],
  };
}

/** Fetches a manifest; any failure (no file, not JSON, not a manifest) gives undefined. */
export type KivManifestFetch = (url: string) => Promise<unknown>;

const fetchJson: KivManifestFetch = async (url) => {
  const response = await fetch(url, { credentials: 'same-origin' });
  return response.ok ? response.json() : undefined;
};

/** The page's manifests, each fetched once per URL. */
export class KivBlockManifests {
  private readonly known = new Map<string, Promise<KivBlockManifest | undefined>>();
  /** Manifests a block lookup carried, by entry URL. */
  private readonly carried = new Map<string, KivBlockManifest>();

  constructor(private readonly fetchManifest: KivManifestFetch = fetchJson) {}

  /**
   * The manifest of a block's entry: the folder's, when it names that entry, else
   * the entry's own (a folder of several blocks); undefined when neither does.
   */
  async forEntry(remoteEntry: string, base: string): Promise<{ manifest: KivBlockManifest; url: string } | undefined> {
    const folderUrl = blockManifestUrl(remoteEntry, base);
    const carried = this.carried.get(new URL(remoteEntry, base).href);
    if (carried) return { manifest: carried, url: folderUrl };
    const folder = await this.get(folderUrl);
    // Every build writes both files: a folder without one holds no build that has them.
    if (!folder) return this.standardManifest(remoteEntry, base);
    if (describesEntry(folder, remoteEntry, base)) return { manifest: folder, url: folderUrl };
    const ownUrl = entryManifestUrl(remoteEntry, base);
    const own = ownUrl ? await this.get(ownUrl) : undefined;
    return own && ownUrl && describesEntry(own, remoteEntry, base) ? { manifest: own, url: ownUrl } : undefined;
  }

  /** A community toolchain's block: the standard mf-manifest.json beside its entry, when it describes that entry. */
  private async standardManifest(remoteEntry: string, base: string): Promise<{ manifest: KivBlockManifest; url: string } | undefined> {
    const url = new URL(MF_MANIFEST_FILE, new URL(remoteEntry, base)).href;
    const manifest = await this.fetchManifest(url).then(readMfManifest, () => undefined);
    return manifest && describesEntry(manifest, remoteEntry, base) ? { manifest, url } : undefined;
  }

  /** Keeps a manifest a block lookup carried, when it is one and describes that entry. */
  carry(remoteEntry: string, base: string, body: unknown): void {
    try {
      const manifest = readBlockManifest(body);
      if (manifest && describesEntry(manifest, remoteEntry, base)) this.carried.set(new URL(remoteEntry, base).href, manifest);
    } catch {
      // Only a hint: without it the page fetches the manifest itself.
    }
  }

  get(url: string): Promise<KivBlockManifest | undefined> {
    let manifest = this.known.get(url);
    if (!manifest) {
      manifest = this.fetchManifest(url).then(readBlockManifest, () => undefined);
      this.known.set(url, manifest);
    }
    return manifest;
  }
}

/** One per page: the lookups that carry manifests and the loaders that read them meet here. */
export const pageBlockManifests = new KivBlockManifests();
