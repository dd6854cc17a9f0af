/*
 * Starts the download of a block's entry, and of the files of the module it
 * exposes, while the page's own scripts are still on their way. The loader later
 * imports the same URLs and finds them in the page's module map. Never fails:
 * without a manifest only the entry is preloaded.
 */

/** The parts of a block build's manifest (kiv-manifest.json beside its entry) read here. */
interface BlockManifest {
  entry?: { file?: string; type?: string };
  exposes?: Record<string, { js?: string[]; css?: string[] }>;
}

export const MANIFEST_FILE = 'kiv-manifest.json';

/** Adds one preload link; module scripts are preloaded as modules, classic ones as scripts. */
export function preload(document: Document, url: string, kind: 'module' | 'script' | 'style'): void {
  if ([...document.head.querySelectorAll('link')].some((link) => link.href === url)) return;
  const link = document.createElement('link');
  if (kind === 'module') link.rel = 'modulepreload';
  else {
    link.rel = 'preload';
    link.as = kind;
  }
  link.href = url;
  document.head.appendChild(link);
}

/**
 * Preloads the entry at once, then reads the manifest beside it and preloads
 * the exposed module's files in their load order.
 */
export async function preloadBlock(
  document: Document,
  fetcher: typeof fetch,
  { entryUrl, exposedModule, type }: { entryUrl: string; exposedModule: string; type: 'module' | 'script' },
): Promise<void> {
  preload(document, entryUrl, type);
  try {
    const manifestUrl = new URL(MANIFEST_FILE, entryUrl).href;
    const response = await fetcher(manifestUrl);
    if (!response.ok) return;
    const manifest = (await response.json()) as BlockManifest;
    // Blocks of one add-on version share a folder: its manifest may describe another entry.
    if (!manifest.entry?.file || new URL(manifest.entry.file, manifestUrl).pathname !== new URL(entryUrl).pathname) return;
    const kind = manifest.entry?.type === 'script' ? 'script' : 'module';
    const files = manifest.exposes?.[exposedModule];
    for (const file of files?.js ?? []) preload(document, new URL(file, manifestUrl).href, kind);
    for (const file of files?.css ?? []) preload(document, new URL(file, manifestUrl).href, 'style');
  } catch {
    // The loader fetches whatever is missing itself.
  }
}
