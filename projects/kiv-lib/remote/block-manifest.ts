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

  constructor(private readonly fetchManifest: KivManifestFetch = fetchJson) {}

  get(url: string): Promise<KivBlockManifest | undefined> {
    let manifest = this.known.get(url);
    if (!manifest) {
      manifest = this.fetchManifest(url).then(readBlockManifest, () => undefined);
      this.known.set(url, manifest);
    }
    return manifest;
  }
}
