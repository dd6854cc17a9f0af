import { KivBlockManifest, KivBlockManifests, KivHintWriter, pageBlockManifests, pageHintWriters, scriptHint } from 'kiv-lib/loading';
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
  /** The page's manifests: the shell's is read once for these hints and the blocks' waves. */
  manifests: Pick<KivBlockManifests, 'get'>;
}

const webpackPage: SharedChunksPage = {
  document: globalThis.document,
  manifestUrl: () => kivPageManifestUrl(),
  isSharedLoaded: kivIsSharedPackageLoaded,
  manifests: pageBlockManifests,
};

/** Whether this build prefetches (the deployment setting; on where the build defines none). */
export function sharedChunksPrefetchEnabled(): boolean {
  return typeof KIV_PREFETCH_SHARED === 'boolean' ? KIV_PREFETCH_SHARED : true;
}

/**
 * Adds one prefetch hint per chunk of each provided package the page has not
 * loaded, in the mode the page's runtime fetches it, skipping files the page
 * already asked for. Returns the hints added.
 */
export function addSharedChunkPrefetches(page: SharedChunksPage, manifest: KivBlockManifest, hints: KivHintWriter = pageHintWriters.for(page.document)): string[] {
  hints.notePage();
  const kind = scriptHint(manifest.scripts);
  const added: string[] = [];
  for (const [key, provided] of manifest.provides) {
    if (page.isSharedLoaded(key)) continue;
    for (const href of provided.js) if (hints.hint(href, kind, { prefetch: true, manifest: manifest.url })) added.push(href);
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
      page.manifests
        .get(url)
        .then((manifest) => manifest && addSharedChunkPrefetches(page, manifest))
        .catch(() => undefined);
    }, page.document?.defaultView ?? null);
  } catch {
    // Only a hint.
  }
}
