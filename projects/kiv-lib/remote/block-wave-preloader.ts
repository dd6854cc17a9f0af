import { KIV_LANGUAGE_ADDRESS_KEY, chooseLanguage } from 'kiv-lib/locale';
import { KivBlockManifest, KivBlockManifests, KivHintWriter, hintExposedFiles, pageBlockManifests, scriptHint } from 'kiv-lib/loading';
import { KivRemoteLoaderOptions } from './remote-loader-options';
import { kivIsSharedPackageLoaded, kivLoadPageSharedPackage, kivPageManifestUrl } from './page-shared-scope';

/** What the preloader needs of the page; replaceable so that tests need no bundler. */
export interface KivWavePage {
  document: Document;
  /** The URL of the page's own manifest (the shell's), if the page has one. */
  pageManifestUrl(): string | undefined;
  /** Whether the page's shared scope has already loaded (or bundled) a package: then its chunks are there. */
  isSharedLoaded(key: string): boolean;
  /**
   * Starts the page's own load of a lazily shared package (see `kivLoadPageSharedPackage`);
   * false where it cannot, and the wave hints the package's chunks instead.
   */
  loadShared?(key: string): boolean;
}

/** The language the page shows blocks in, and the fallback whose texts are loaded beside it. */
export const KIV_WAVE_FALLBACK_LANGUAGE = 'en';

/** The texts of kiv-lib itself: the page takes them from its own copy (see the translation loader). */
const LIBRARY_TEXTS = /(^|\/)kiv-lib\/i18n\//;

const webpackPage: KivWavePage = {
  document: globalThis.document,
  pageManifestUrl: () => kivPageManifestUrl(),
  isSharedLoaded: kivIsSharedPackageLoaded,
  loadShared: kivLoadPageSharedPackage,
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
  private hintWriter?: KivHintWriter;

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
      const [block, page] = await Promise.all([
        this.manifests.forEntry(options.remoteEntry, document.baseURI),
        pageUrl ? this.manifests.get(pageUrl) : undefined,
      ]);
      if (!block?.exposes.has(options.exposedModule)) return;
      this.hintWriter ??= new KivHintWriter(document);
      const hints = this.hintWriter;
      hints.notePage();
      hintExposedFiles(hints, block, options.exposedModule);
      if (page) this.preloadShared(hints, block.exposes.get(options.exposedModule)?.shared ?? block.shared, page);
      this.preloadTexts(hints, block);
    } catch {
      // Only a hint: the load itself reports what is wrong.
    }
  }

  /**
   * The page's chunks of each package the block takes, and of the packages those take in turn:
   * loaded by the page's own runtime where it can (one request a chunk), hinted otherwise.
   */
  private preloadShared(hints: KivHintWriter, keys: readonly string[], page: KivBlockManifest): void {
    const seen = new Set<string>();
    // The page's chunks are fetched as its own build fetches them (the shell's as classic scripts).
    const kind = scriptHint(page.scripts);
    const walk = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      const provided = page.provides.get(key);
      if (!provided || this.page.isSharedLoaded(key)) return;
      if (!this.page.loadShared?.(key)) for (const file of provided.js) hints.hint(file, kind, { manifest: page.url });
      for (const next of provided.shared) walk(next);
    };
    for (const key of keys) walk(key);
  }

  /** The block's own translation files, in the page's language and the fallback's. */
  private preloadTexts(hints: KivHintWriter, block: KivBlockManifest): void {
    const location = this.page.document.defaultView?.location?.href ?? '';
    const chosen = chooseLanguage(location, KIV_LANGUAGE_ADDRESS_KEY, this.page.document.defaultView?.navigator?.language);
    const languages = [...new Set([chosen || KIV_WAVE_FALLBACK_LANGUAGE, KIV_WAVE_FALLBACK_LANGUAGE])];
    // kiv-lib's own texts are left to the translation loader, which fetches them once a page from the page's copy.
    for (const pattern of block.i18n.filter((candidate) => !LIBRARY_TEXTS.test(candidate))) {
      // The language comes from the page's address: it names a file, never a folder.
      for (const language of languages) hints.hint(pattern.split('{lang}').join(encodeURIComponent(language)), 'fetch', { manifest: block.url });
    }
  }
}
