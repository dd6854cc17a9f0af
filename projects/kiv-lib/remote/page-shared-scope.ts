import { KIV_MANIFEST_FILE } from 'kiv-lib/loading';

// Filled in by webpack in a federated build: the folder of the page's own scripts, and its shared scope.
// Evaluated in the shell's build (this entry point is on its start-up path), so both are the page's.
declare const __webpack_public_path__: string | undefined;
declare const __webpack_share_scopes__: Record<string, Record<string, Record<string, KivSharedVersion>>> | undefined;

/** What webpack keeps of one version of a shared package. */
interface KivSharedVersion {
  loaded?: unknown;
  eager?: unknown;
  /** Loads the version's chunks and gives its module factory. */
  get?: () => unknown;
}

const pageShareScope = () => (typeof __webpack_share_scopes__ === 'object' ? __webpack_share_scopes__?.['default'] : undefined);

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
  const scope = pageShareScope();
  return Object.values(scope?.[key] ?? {}).some((version) => !!version?.loaded || !!version?.eager);
}

/**
 * Starts loading the page's own build of a lazily shared package, as a block's
 * first use of it would: webpack fetches its chunks, and at once those of the
 * shared packages they take in turn. One request a chunk, where a hint and the
 * later load are two; the block's own use then takes the load under way (with
 * its retries). False where nothing was started: the package is not the page's,
 * already loaded, or the page has no shared scope. Never throws; a failed load
 * is left to the block's own use, which reports it.
 */
export function kivLoadPageSharedPackage(key: string, scope: Record<string, Record<string, KivSharedVersion>> | undefined = pageShareScope()): boolean {
  const versions = scope && Object.hasOwn(scope, key) ? scope[key] : undefined;
  if (typeof versions !== 'object' || versions === null) return false;
  let started = false;
  // Only the page's own versions are listed: what blocks register beside them is held apart (below).
  for (const version of Object.keys(versions)) {
    const record = versions[version];
    if (typeof record?.get !== 'function' || record.loaded || record.eager) continue;
    try {
      void Promise.resolve(record.get()).catch(() => undefined);
      started = true;
    } catch {
      // Left to the block's own use.
    }
  }
  return started;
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
