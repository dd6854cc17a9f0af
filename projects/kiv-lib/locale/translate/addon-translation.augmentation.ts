import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { KivAddonService, KivFileService } from 'kiv-lib/core';
import { KivTranslateService } from './translate.service';
import { KIV_LIB_NAME, KivTranslationResource } from './translation-resource';

/*
 * The add-on service sits on the shell's start-up path, which must not carry the
 * translation library. Its translation operations therefore arrive with this
 * entry point: declared onto the class here, and installed on it when this file
 * is evaluated (kiv-lib's main entry point re-exports this one, so any block that
 * imports kiv-lib has them).
 */

declare module 'kiv-lib/core' {
  interface KivAddonService {
    /** The shared library's translation files (or another library's of the same layout) under the add-on's static folder. */
    getKivLibTranslationResource(addonUUID: string, libName?: string): KivTranslationResource;
    /** The add-on's own translation files: "assets/i18n/<lang>.json" under its static folder, or under the page's origin. */
    getAddonTranslationResource(addonUUID: string): KivTranslationResource;
    /** Forwards to `KivTranslateService.setDefaultTranslateLang`. */
    setDefaultTranslateLang(translate: TranslateService, urlParam?: string): void;
  }
  /** The add-on service's class-level operations that arrive with kiv-lib/locale/translate. */
  namespace KivAddonService {
    /**
     * The loader of an add-on's translations: each library's files in the order
     * given, then the add-on's own last. Works anywhere: in a provider factory, in
     * `ngOnInit`, in a unit test.
     */
    let createMultiTranslateLoader: (addonUUID: string, addonService: KivAddonService, libNames?: readonly string[]) => TranslateLoader;
  }
}

// The asset path operations read nothing but their arguments; no page is needed for them.
const assetPaths: Pick<KivFileService, 'getAssetsTranslationsPath' | 'getAssetsTranslationsSuffix'> = Object.create(KivFileService.prototype);

const ADDON_TRANSLATIONS_FOLDER = 'assets/i18n/';

KivAddonService.prototype.getKivLibTranslationResource = function (this: KivAddonService, addonUUID: string, libName = KIV_LIB_NAME) {
  const folder = this.getAddonStaticFolder(addonUUID);
  return { prefix: assetPaths.getAssetsTranslationsPath(folder, libName), suffix: assetPaths.getAssetsTranslationsSuffix(libName) };
};

KivAddonService.prototype.getAddonTranslationResource = function (this: KivAddonService, addonUUID: string) {
  const folder = this.getAddonStaticFolder(addonUUID);
  // A folder recorded without its closing "/" still names the folder, not a sibling file.
  const base = !folder ? '/' : folder.endsWith('/') ? folder : `${folder}/`;
  return { prefix: `${base}${ADDON_TRANSLATIONS_FOLDER}`, suffix: '.json' };
};

KivAddonService.prototype.setDefaultTranslateLang = function (this: KivAddonService, translate: TranslateService, urlParam?: string) {
  translateServiceOf(this).setDefaultTranslateLang(translate, urlParam);
};

KivAddonService.createMultiTranslateLoader = (addonUUID, addonService, libNames = [KIV_LIB_NAME]) => {
  const resources = [
    ...(libNames ?? []).map((libName) => addonService.getKivLibTranslationResource(addonUUID, libName)),
    addonService.getAddonTranslationResource(addonUUID),
  ];
  return translateServiceOf(addonService).createMultiTranslateLoader(resources);
};

/**
 * The page's one translation service, from the injector the add-on service was
 * made in: both are root services, so this is the instance `inject` would give,
 * without needing an injection context.
 */
function translateServiceOf(addonService: KivAddonService): KivTranslateService {
  return addonService.injector.get(KivTranslateService);
}
