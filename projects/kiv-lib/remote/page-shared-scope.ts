import { KIV_MANIFEST_FILE } from 'kiv-lib/loading';

// Filled in by webpack in a federated build: the folder of the page's own scripts, and its shared scope.
// Evaluated in the shell's build (this entry point is on its start-up path), so both are the page's.
declare const __webpack_public_path__: string | undefined;
declare const __webpack_share_scopes__: Record<string, Record<string, Record<string, { loaded?: unknown; eager?: unknown }>>> | undefined;

/** The URL of the page's own kiv-manifest.json (the shell's), or undefined where the page has no build folder. */
export function kivPageManifestUrl(document: Document = globalThis.document): string | undefined {
  const folder = typeof __webpack_public_path__ === 'string' ? __webpack_public_path__ : '';
  if (!folder || folder === 'auto') return undefined;
  return new URL(KIV_MANIFEST_FILE, new URL(folder, document.baseURI)).href;
}

/** Whether the page's shared scope has already loaded (or bundled) a package: then its chunks are there. */
export function kivIsSharedPackageLoaded(key: string): boolean {
  const scope = typeof __webpack_share_scopes__ === 'object' ? __webpack_share_scopes__?.['default'] : undefined;
  return Object.values(scope?.[key] ?? {}).some((version) => !!version?.loaded || !!version?.eager);
}
