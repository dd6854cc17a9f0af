import { KIV_MANIFEST_MAX_BYTES, KivBlockManifest, blockManifestUrl, describesEntry, entryManifestUrl, readBlockManifest } from './block-manifest';
import { MF_MANIFEST_FILE, readMfManifest } from './mf-manifest.reader';
import { KIV_LOAD_WAIT_MS, isTransientStatus, withDeadline } from './retry-policy';

/**
 * Fetches a manifest's body: the parsed JSON, or undefined when there is none to
 * read (a missing file, not JSON, too large). Fails only when the answer was lost
 * on the network, timed out or was a passing server fault: then it is asked again.
 */
export type KivManifestFetch = (url: string) => Promise<unknown>;

/** A manifest fetch with the page's bounded wait and size cap. */
export const fetchManifestBody: KivManifestFetch = async (url) => {
  const abort = new AbortController();
  try {
    return await withDeadline(
      (async () => {
        const response = await fetch(url, { credentials: 'same-origin', signal: abort.signal });
        if (!response.ok) {
          if (isTransientStatus(response.status)) throw new Error(`${url} answered ${response.status}`);
          return undefined;
        }
        if (Number(response.headers.get('content-length') ?? 0) > KIV_MANIFEST_MAX_BYTES) return undefined;
        const text = await response.text();
        if (text.length > KIV_MANIFEST_MAX_BYTES) return undefined;
        try {
          return JSON.parse(text) as unknown;
        } catch {
          return undefined;
        }
      })(),
      KIV_LOAD_WAIT_MS,
      `manifest ${url}`,
    );
  } catch (failure) {
    abort.abort();
    throw failure;
  }
};

/** The standard Module Federation manifest (a community toolchain's build), by its file name. */
const isStandardManifest = (url: string): boolean => new URL(url).pathname.endsWith(`/${MF_MANIFEST_FILE}`);

/** One read of a manifest: what was found, and whether the fetch was lost (then it is asked again). */
export interface KivManifestRead {
  manifest: KivBlockManifest | undefined;
  lost: boolean;
}

/** Manifests read by another copy of this code (the boot script's), handed over to the page's. */
export interface KivManifestsHandOver {
  /** Every URL read or being read, with its read. */
  reads(): Iterable<[string, Promise<KivManifestRead>]>;
}

/**
 * The page's manifests, each read once per URL. A manifest that is missing or
 * cannot be read counts as none for the page's life; one whose fetch failed on
 * the network is asked again at the block's next showing.
 */
export class KivBlockManifests implements KivManifestsHandOver {
  private readonly known = new Map<string, Promise<KivManifestRead>>();
  /** Manifests a block lookup carried, by entry URL. */
  private readonly carried = new Map<string, KivBlockManifest>();
  /** The bodies already read, by entry URL: every instance of a block is handed the one shared lookup answer. */
  private readonly carriedBodies = new Map<string, unknown>();

  constructor(private readonly fetchManifest: KivManifestFetch = fetchManifestBody) {}

  /**
   * The manifest of a block's entry: the folder's, when it names that entry, else
   * the entry's own (a folder of several blocks); undefined when neither does.
   */
  async forEntry(remoteEntry: string, base: string): Promise<KivBlockManifest | undefined> {
    const carried = this.carried.get(new URL(remoteEntry, base).href);
    if (carried) return carried;
    const folder = await this.get(blockManifestUrl(remoteEntry, base));
    // Every build of ours writes both files: a folder without one holds a community toolchain's build, if any.
    if (!folder) {
      const standard = await this.get(new URL(MF_MANIFEST_FILE, new URL(remoteEntry, base)).href);
      return standard && describesEntry(standard, remoteEntry, base) ? standard : undefined;
    }
    if (describesEntry(folder, remoteEntry, base)) return folder;
    const ownUrl = entryManifestUrl(remoteEntry, base);
    const own = ownUrl ? await this.get(ownUrl) : undefined;
    return own && describesEntry(own, remoteEntry, base) ? own : undefined;
  }

  /** Keeps a manifest a block lookup carried, when it is one and describes that entry. */
  carry(remoteEntry: string, base: string, body: unknown): void {
    try {
      const entry = new URL(remoteEntry, base).href;
      if (this.carriedBodies.get(entry) === body) return;
      this.carriedBodies.set(entry, body);
      const manifest = readBlockManifest(body, blockManifestUrl(remoteEntry, base));
      if (manifest && describesEntry(manifest, remoteEntry, base)) this.carried.set(entry, manifest);
    } catch {
      // Only a hint: without it the page fetches the manifest itself.
    }
  }

  /** The manifest at `url`, read once; undefined when there is none to use. Never fails. */
  async get(url: string): Promise<KivBlockManifest | undefined> {
    let read = this.known.get(url);
    if (!read) {
      read = this.fetchManifest(url).then(
        (body): KivManifestRead => ({ manifest: (isStandardManifest(url) ? readMfManifest : readBlockManifest)(body, url), lost: false }),
        (): KivManifestRead => ({ manifest: undefined, lost: true }),
      );
      this.remember(url, read);
    }
    return (await read).manifest;
  }

  /** Takes over what another reader has read or is reading (the boot script's), so nothing is fetched twice. */
  adopt(other: KivManifestsHandOver | undefined): void {
    for (const [url, read] of other?.reads() ?? []) {
      if (!this.known.has(url)) this.remember(url, read);
    }
  }

  /** Every URL read or being read, with its read: what a later reader takes over. */
  reads(): Iterable<[string, Promise<KivManifestRead>]> {
    return this.known.entries();
  }

  private remember(url: string, read: Promise<KivManifestRead>): void {
    this.known.set(url, read);
    // Lost on the network: the next showing asks again.
    void read.then(({ lost }) => {
      if (lost && this.known.get(url) === read) this.known.delete(url);
    });
  }
}

/** One per page: the lookups that carry manifests, the loaders and the shell's hints meet here. */
export const pageBlockManifests = new KivBlockManifests();
