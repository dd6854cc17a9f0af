import { KivRemoteLoaderOptions } from 'kiv-lib/remote';

/**
 * Starts fetching the page-builder block's entry while the bridge and theme
 * requests run, so that the element host, which loads the entry only after
 * start-up, finds it already fetched instead of waiting another round trip.
 * Only the bytes are fetched: nothing of the block runs before its turn.
 *
 * A plain preload rather than "modulepreload": a failed module fetch stays in
 * the page's module map and would fail the element host's own import without
 * asking the network again, while a failed preload is simply fetched anew.
 */
export function preloadPageBuilderEntry(options: KivRemoteLoaderOptions, doc: Document = document): void {
  const entry = options.remoteEntry;
  // A manifest entry names its file only once the manifest is read.
  if (!entry || options.type === 'manifest') return;
  const href = new URL(entry, doc.baseURI).href;
  const links = doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
  if ([...links].some((link) => link.href === href)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  // Module entries are fetched in CORS mode; a preload in another mode would go unused.
  if (options.type === 'module') link.crossOrigin = 'anonymous';
  link.href = href;
  doc.head.appendChild(link);
}
