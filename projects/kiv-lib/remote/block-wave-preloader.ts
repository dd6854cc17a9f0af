import { KIV_LANGUAGE_ADDRESS_KEY, chooseLanguage } from 'kiv-lib/locale';
import { KIV_MANIFEST_FILE, KivBlockManifest, KivBlockManifests, pageBlockManifests } from './block-manifest';
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { kivIsSharedPackageLoaded, kivPageManifestUrl } from './page-shared-scope';

/** How a preloaded file will be used: a module script, a classic script, a stylesheet, or a fetch (texts). */
export type KivPreloadKind = 'modulepreload' | 'script' | 'style' | 'fetch';

/** What the preloader needs of the page; replaceable so that tests need no bundler. */
export interface KivWavePage {
  document: Document;
  /** The URL of the page's own manifest (the shell's), if the page has one. */
  pageManifestUrl(): string | undefined;
  /** Whether the page's shared scope has already loaded (or bundled) a package: then its chunks are there. */
  isSharedLoaded(key: string): boolean;
}

/** The language the page shows blocks in, and the fallback whose texts are loaded beside it. */
export const KIV_WAVE_FALLBACK_LANGUAGE = 'en';

/** The texts of kiv-lib itself: the page takes them from its own copy (see the translation loader). */
const LIBRARY_TEXTS = /(^|\/)kiv-lib\/i18n\//;

const webpackPage: KivWavePage = {
  document: globalThis.document,
  pageManifestUrl: () => kivPageManifestUrl(),
  isSharedLoaded: kivIsSharedPackageLoaded,
};

/**
 * A block's first use in one wave: as soon as its manifest is in, every file
 * that use needs is asked for at once (its chunks, the page's lazily shared
 * chunks it will take and that the page has not loaded, its translation files),
 * instead of each being found only when the one before it has run. The module
 * runtime then finds them fetched. The preloads only hint: the loads themselves
 * go on as without them, and a block without a manifest loads as before.
 */
export class KivBlockWavePreloader {
  private readonly requested = new Set<string>();
  /** The hints this preloader added: already in `requested`, so the page's own are told apart cheaply. */
  private readonly own = new WeakSet<Element>();

  constructor(
    private readonly page: KivWavePage = webpackPage,
    private readonly manifests: KivBlockManifests = pageBlockManifests,
  ) {}

  /** Starts the wave for a load; resolves once the preloads are asked for (never fails). */
  async preload(options: KivRemoteLoaderOptions): Promise<void> {
    try {
      const document = this.page.document;
      if (!document?.head || !options.remoteEntry || (options.type !== 'module' && options.type !== 'script')) return;
      const pageUrl = this.page.pageManifestUrl();
      const [found, page] = await Promise.all([
        this.manifests.forEntry(options.remoteEntry, document.baseURI),
        pageUrl ? this.manifests.get(pageUrl) : undefined,
      ]);
      if (!found) return;
      const { manifest: block, url: blockUrl } = found;
      const exposed = block.exposes[options.exposedModule];
      if (!exposed) return;
      const scripts: KivPreloadKind = (block.entry?.type ?? options.type) === 'script' ? 'script' : 'modulepreload';
      this.notePageHints(document);
      for (const file of exposed.js) this.add(new URL(file, blockUrl).href, scripts);
      for (const file of exposed.css ?? []) this.add(new URL(file, blockUrl).href, 'style');
      if (page && pageUrl) this.preloadShared(exposed.shared ?? Object.keys(block.shared), page, pageUrl);
      this.preloadTexts(block, blockUrl);
    } catch {
      // Only a hint: the load itself reports what is wrong.
    }
  }

  /** The page's chunks of each package the block takes, and of the packages those take in turn. */
  private preloadShared(keys: readonly string[], page: KivBlockManifest, pageUrl: string): void {
    const seen = new Set<string>();
    const walk = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      const provided = page.provides?.[key];
      if (!provided || this.page.isSharedLoaded(key)) return;
      // The page's own chunks are module scripts (its runtime loads them with type "module").
      for (const file of provided.js) this.add(new URL(file, pageUrl).href, 'modulepreload');
      for (const next of provided.shared ?? []) walk(next);
    };
    for (const key of keys) walk(key);
  }

  /** The block's own translation files, in the page's language and the fallback's. */
  private preloadTexts(block: KivBlockManifest, blockUrl: string): void {
    const location = this.page.document.defaultView?.location?.href ?? '';
    const chosen = chooseLanguage(location, KIV_LANGUAGE_ADDRESS_KEY, this.page.document.defaultView?.navigator?.language);
    const languages = [...new Set([chosen || KIV_WAVE_FALLBACK_LANGUAGE, KIV_WAVE_FALLBACK_LANGUAGE])];
    // kiv-lib's own texts are left to the translation loader, which fetches them once a page from the page's copy.
    for (const pattern of block.i18n.filter((candidate) => !LIBRARY_TEXTS.test(candidate))) {
      for (const language of languages) this.add(new URL(pattern.split('{lang}').join(language), blockUrl).href, 'fetch');
    }
  }

  /**
   * What the page already hints or loads (the shell's idle prefetch of its shared chunks, a boot preload, a
   * script under way) is fetched by then: a hint of another kind for the same file could fetch it a second time.
   */
  private notePageHints(document: Document): void {
    for (const element of Array.from(document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]'))) {
      if (!this.own.has(element)) this.requested.add('src' in element ? element.src : element.href);
    }
  }

  private add(href: string, kind: KivPreloadKind): void {
    if (this.requested.has(href)) return;
    this.requested.add(href);
    const link = this.page.document.createElement('link');
    if (kind === 'modulepreload') {
      link.rel = 'modulepreload';
    } else {
      link.rel = 'preload';
      link.as = kind;
      // A fetch preload is kept for a request of the same mode: the translation loader's are CORS requests.
      if (kind === 'fetch') link.crossOrigin = 'anonymous';
    }
    link.href = href;
    this.own.add(link);
    this.page.document.head.appendChild(link);
  }
}
