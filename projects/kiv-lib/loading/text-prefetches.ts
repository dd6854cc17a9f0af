import { KIV_LOAD_WAIT_MS, KivLoadTimeout, withDeadline } from './retry-policy';
import { inRootZone } from './root-zone';

/** A translation file fetched ahead of its loader: the server's answer, whole (an error status included). */
export interface KivPrefetchedText {
  status: number;
  statusText: string;
  /** The answer's URL (after redirects). */
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The page's fetch, as the prefetches use it; replaceable so that tests need no network. */
export type KivTextFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The warning for a manifest that names a file its server does not serve (once per manifest). */
export function staleManifestLine(manifest: string, href: string): string {
  return `kiv-manifest ${manifest} names a file the server does not have: ${href}`;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/**
 * Translation files fetched as soon as a block's manifest names them, in its
 * first wave, and handed to the translation loader when it asks: one request
 * per file instead of a hint and then the loader's own. Each file is fetched
 * ahead at most once a page, and only while no loader has asked for it yet.
 * An answer is handed on once; whoever asks again (a language switch, a
 * reload) fetches anew. The server's answer is handed on whatever its status
 * (the loader treats a missing file as it always does), and a manifest that
 * names a file its server does not have is reported once; a fetch that failed
 * on the network or stalled hands on nothing, and the loader fetches the file
 * itself, as without it.
 */
export class KivTextPrefetches {
  private readonly answers = new Map<string, Promise<KivPrefetchedText | undefined>>();
  /** Files fetched ahead or asked for by a loader: never fetched ahead again. */
  private readonly asked = new Set<string>();
  private readonly reportedStale = new Set<string>();

  constructor(
    private readonly fetchFile: KivTextFetch = (url, init) => globalThis.fetch(url, init),
    private readonly baseUri: () => string | undefined = () => globalThis.document?.baseURI,
  ) {}

  /** Starts the fetch of a translation file; false when it was fetched ahead or asked for already. */
  start(url: string, { manifest }: { manifest?: string } = {}): boolean {
    const key = this.keyOf(url);
    if (!key || this.asked.has(key)) return false;
    this.asked.add(key);
    // Outside the UI framework's zone: neither the fetch nor its answer starts a change detection pass.
    this.answers.set(key, inRootZone(() => this.fetchAhead(key, manifest)));
    return true;
  }

  /**
   * The answer fetched ahead for the file, once; undefined when there is none (the
   * file was not fetched ahead, or its answer was taken). From now on the file is
   * not fetched ahead: the loader that asked fetches it itself.
   */
  take(url: string): Promise<KivPrefetchedText | undefined> | undefined {
    const key = this.keyOf(url);
    if (!key) return undefined;
    this.asked.add(key);
    const answer = this.answers.get(key);
    this.answers.delete(key);
    return answer;
  }

  /** Forgets every file fetched ahead or asked for (a fresh page, as the testing kit needs between tests). */
  forget(): void {
    this.answers.clear();
    this.asked.clear();
  }

  private async fetchAhead(url: string, manifest: string | undefined): Promise<KivPrefetchedText | undefined> {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    try {
      return await withDeadline(
        (async () => {
          // As the translation loader's own request would go: a CORS GET with same-origin credentials.
          const response = await this.fetchFile(url, { credentials: 'same-origin', signal: abort?.signal });
          if (!response.ok) this.reportStale(manifest, url);
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => (headers[name] = value));
          return { status: response.status, statusText: response.statusText, url: response.url || url, headers, body: await response.text() };
        })(),
        KIV_LOAD_WAIT_MS,
        `translation file ${url}`,
      );
    } catch (failure) {
      abort?.abort();
      // A stall is the page's connection, not the manifest's fault.
      if (!(failure instanceof KivLoadTimeout)) this.reportStale(manifest, url);
      return undefined;
    }
  }

  /** A manifest that names a missing file costs one line; the loader then fetches the file itself. */
  private reportStale(manifest: string | undefined, href: string): void {
    if (!manifest || this.reportedStale.has(manifest)) return;
    this.reportedStale.add(manifest);
    console.warn(staleManifestLine(manifest, href));
  }

  private keyOf(url: string): string | undefined {
    if (!url) return undefined;
    if (ABSOLUTE.test(url)) return url;
    try {
      return new URL(url, this.baseUri()).href;
    } catch {
      return undefined;
    }
  }
}

/** One per page: the wave preloader fills it, every block's translation loader takes from it. */
export const pageTextPrefetches = new KivTextPrefetches();
