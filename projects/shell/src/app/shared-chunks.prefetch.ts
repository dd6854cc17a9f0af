import { kivIsSharedPackageLoaded, kivPageManifestUrl } from 'kiv-lib/remote';
/**
 * Once start-up is over and the page is idle, the shell hints the browser at the
 * chunks of the packages it shares lazily (its kiv-manifest.json's `provides`),
 * so that a block asked for later finds them in the cache instead of fetching
 * them one after another on its first use. `<link rel="prefetch">` is fetched at
 * the lowest priority, after the page's own requests. Only a hint: nothing here
 * can fail the page.
 */

// Build-time deployment setting (webpack.config.js): KIV_PREFETCH_SHARED=0 or 1.
declare const KIV_PREFETCH_SHARED: boolean;
/** The longest the hints wait for an idle moment once start-up is over. */
const IDLE_TIMEOUT_MS = 5_000;
/** Where the browser has no idle callback: a pause after start-up instead. */
const NO_IDLE_DELAY_MS = 1_000;

export interface SharedChunksPage {
  document: Document;
  /** The URL of the shell's own manifest, if the build has one. */
  manifestUrl(): string | undefined;
  /** Whether the shared scope has loaded (or bundled) a package already. */
  isSharedLoaded(key: string): boolean;
  fetchManifest(url: string): Promise<unknown>;
}

const webpackPage: SharedChunksPage = {
  document: globalThis.document,
  manifestUrl: () => kivPageManifestUrl(),
  isSharedLoaded: kivIsSharedPackageLoaded,
  async fetchManifest(url) {
    const response = await fetch(url, { credentials: 'same-origin' });
    return response.ok ? response.json() : undefined;
  },
};

/** Whether this build prefetches (the deployment setting; on where the build defines none). */
export function sharedChunksPrefetchEnabled(): boolean {
  return typeof KIV_PREFETCH_SHARED === 'boolean' ? KIV_PREFETCH_SHARED : true;
}

/**
 * Adds one prefetch hint per chunk of each provided package the page has not
 * loaded, skipping files the page already asked for. Returns the hints added.
 */
export function addSharedChunkPrefetches(page: SharedChunksPage, manifest: unknown, manifestUrl: string): string[] {
  const provides = (manifest as { provides?: unknown } | undefined)?.provides;
  if (typeof provides !== 'object' || provides === null) return [];
  const document = page.document;
  const known = new Set<string>();
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[href]'))) known.add(link.href);
  // A chunk the runtime is fetching right now has no resource entry yet: a hint would fetch it again.
  for (const script of Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))) known.add(script.src);
  for (const entry of document.defaultView?.performance?.getEntriesByType?.('resource') ?? []) known.add(entry.name);
  const added: string[] = [];
  for (const [key, provided] of Object.entries(provides as Record<string, { js?: unknown }>)) {
    if (!Array.isArray(provided?.js) || page.isSharedLoaded(key)) continue;
    for (const file of provided.js) {
      if (typeof file !== 'string') continue;
      const href = new URL(file, manifestUrl).href;
      if (known.has(href)) continue;
      known.add(href);
      const link = document.createElement('link');
      link.rel = 'prefetch';
      // The runtime loads these chunks as module scripts (CORS mode): a hint in the same mode is the one reused.
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
      added.push(href);
    }
  }
  return added;
}

/** Runs `task` when the page is next idle (or after a pause where it cannot tell). */
export function whenPageIdle(task: () => void, view: Window | null = globalThis.window ?? null): void {
  if (!view) return;
  if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else view.setTimeout(task, NO_IDLE_DELAY_MS);
}

let scheduled = false;

/** After a successful start-up: the hints, once per page, when idle. Never throws. */
export function prefetchSharedChunksWhenIdle(page: SharedChunksPage = webpackPage, enabled = sharedChunksPrefetchEnabled()): void {
  if (!enabled || scheduled) return;
  scheduled = true;
  try {
    whenPageIdle(() => {
      const url = page.manifestUrl();
      if (!url || !page.document?.head) return;
      page
        .fetchManifest(url)
        .then((manifest) => addSharedChunkPrefetches(page, manifest, url))
        .catch(() => undefined);
    }, page.document?.defaultView ?? null);
  } catch {
    // Only a hint.
  }
}
