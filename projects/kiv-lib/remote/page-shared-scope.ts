import { KIV_MANIFEST_FILE } from 'kiv-lib/loading';

// Filled in by webpack in a federated build: the folder of the page's own scripts, and its shared scope.
// Evaluated in the shell's build (this entry point is on its start-up path), so both are the page's.
declare const __webpack_public_path__: string | undefined;
declare const __webpack_share_scopes__: Record<string, Record<string, Record<string, { loaded?: unknown; eager?: unknown }>>> | undefined;

/** The latest answer of kivPageManifestUrl, for the folder and base it was read against. */
let pageManifest: { folder: string; base: string; url: string } | undefined;

/** The URL of the page's own kiv-manifest.json (the shell's), or undefined where the page has no build folder. */
export function kivPageManifestUrl(document: Document = globalThis.document): string | undefined {
  const folder = typeof __webpack_public_path__ === 'string' ? __webpack_public_path__ : '';
  if (!folder || folder === 'auto') return undefined;
  // Every block's wave asks; the page's folder and base address stay the same, so the URL is read once.
  const base = document.baseURI;
  if (pageManifest?.folder !== folder || pageManifest.base !== base) {
    pageManifest = { folder, base, url: new URL(KIV_MANIFEST_FILE, new URL(folder, base)).href };
  }
  return pageManifest.url;
}

/** Whether the page's shared scope has already loaded (or bundled) a package: then its chunks are there. */
export function kivIsSharedPackageLoaded(key: string): boolean {
  const scope = typeof __webpack_share_scopes__ === 'object' ? __webpack_share_scopes__?.['default'] : undefined;
  return Object.values(scope?.[key] ?? {}).some((version) => !!version?.loaded || !!version?.eager);
}

type SharedVersions = Record<string, unknown>;

/** Scopes already held for the page, so that holding one twice changes nothing. */
const heldScopes = new WeakSet<object>();

/**
 * Keeps every package the page has registered in its shared scope the page's:
 * called once the page's own build has registered its packages, before any block
 * container is initialised with the scope.
 *
 * A block that ships its own copies registers them in the same scope; webpack
 * would then serve a block's copy of a version the page offers whenever the
 * block's container name sorts after the page's, and any block's copy of a
 * higher version, to the page and to every later block. Here a registration of
 * a package the page provides is kept apart: the block's runtime finds its own
 * record when it asks for that exact version (some runtimes write more onto it),
 * but no runtime that lists the versions on offer sees it, so every consumer
 * resolves to the page's build. Packages the page does not provide are left as
 * webpack keeps them.
 */
export function kivKeepPageSharedScope(scope: Record<string, SharedVersions>): void {
  if (heldScopes.has(scope)) return;
  heldScopes.add(scope);
  for (const key of Object.keys(scope)) {
    const pageVersions = scope[key];
    if (typeof pageVersions !== 'object' || pageVersions === null) continue;
    const held = pageOwnedVersions(pageVersions);
    // A runtime that sets the package anew (`scope[name] = scope[name] || {}`) keeps the page's.
    Object.defineProperty(scope, key, { get: () => held, set: () => undefined, enumerable: true, configurable: false });
  }
}

/** The page's versions of one package, with a side table for what blocks register beside them. */
function pageOwnedVersions(pageVersions: SharedVersions): SharedVersions {
  const blocks: SharedVersions = Object.create(null);
  return new Proxy(pageVersions, {
    get: (target, version) => (Object.hasOwn(target, version) ? Reflect.get(target, version) : Reflect.get(blocks, version)),
    set: (target, version, record) => {
      if (!Object.hasOwn(target, version)) Reflect.set(blocks, version, record);
      return true;
    },
    defineProperty: (target, version, descriptor) => {
      if (!Object.hasOwn(target, version)) Reflect.defineProperty(blocks, version, descriptor);
      return true;
    },
    deleteProperty: () => true,
  });
}
