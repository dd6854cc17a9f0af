/*
 * Checks the translation operations that importing kiv-lib/locale/translate installs on
 * KivAddonService: the file prefixes and suffixes built from an add-on's static folder, and the
 * loader built from them. Most tests register a folder with setAddonStaticFolder first and then
 * compare the resources named for that add-on. The loader tests watch KivTranslateService's
 * prototype to see the resource list handed over, and one carries on to the HTTP requests and the
 * merged table. The calls are made outside an injection context, so they depend on the injector
 * that the add-on service holds.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KivAddonService } from 'kiv-lib/core';
// The entry point, as a block imports it: evaluating it installs the add-on service's translation operations.
import { KivTranslateService } from 'kiv-lib/locale/translate';

const ADDON = '0e6f1a2b-3c4d-4e5f-8a9b-0c1d2e3f4a5b';
const OTHER = '9f8e7d6c-5b4a-4321-8fed-cba987654321';

describe('KivAddonService translation operations', () => {
  let addon: KivAddonService;

  beforeEach(() => {
    // Storage is emptied before the service is injected, so the instance made for a test starts
    // without entries left by the one before.
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    addon = TestBed.inject(KivAddonService);
  });
  afterEach(() => history.replaceState(null, '', '/'));

  // The import at the top is evaluated before any test runs. The instance operations are put on
  // the prototype, so an instance made by the injector finds them too.
  it('are on the class and its instances once the entry point is loaded', () => {
    expect(typeof KivAddonService.createMultiTranslateLoader).toBe('function');
    for (const name of ['getKivLibTranslationResource', 'getAddonTranslationResource', 'setDefaultTranslateLang'] as const) {
      expect(typeof addon[name]).toBe('function');
    }
  });

  // Both rows expect the same folder: a missing closing "/" is added, so "1.0" gives
  // "1.0/assets/i18n/" and not "1.0assets/i18n/".
  it.each([
    ['a folder with its closing "/"', 'https://cdn.test/Addon/Public/x/1.0/', 'https://cdn.test/Addon/Public/x/1.0/'],
    ['a folder without it', 'https://cdn.test/Addon/Public/x/1.0', 'https://cdn.test/Addon/Public/x/1.0/'],
  ])('name the files under %s', (_, folder, expectedFolder) => {
    addon.setAddonStaticFolder(folder, ADDON);
    expect(addon.getKivLibTranslationResource(ADDON)).toEqual({ prefix: `${expectedFolder}assets/kiv-lib/i18n/`, suffix: '.kiv-lib.json' });
    expect(addon.getKivLibTranslationResource(ADDON, 'kiv-extras')).toEqual({ prefix: `${expectedFolder}assets/kiv-extras/i18n/`, suffix: '.kiv-extras.json' });
    expect(addon.getAddonTranslationResource(ADDON)).toEqual({ prefix: `${expectedFolder}assets/i18n/`, suffix: '.json' });
  });

  // Only OTHER has a folder here, so asking for ADDON also shows that one add-on's folder is not
  // used for another.
  it('name the files of an unregistered add-on: its own under the page\'s origin, the library\'s relative', () => {
    addon.setAddonStaticFolder('https://cdn.test/elsewhere/', OTHER);
    expect(addon.getAddonTranslationResource(ADDON)).toEqual({ prefix: '/assets/i18n/', suffix: '.json' });
    expect(addon.getKivLibTranslationResource(ADDON)).toEqual({ prefix: 'assets/kiv-lib/i18n/', suffix: '.kiv-lib.json' });
  });

  describe('createMultiTranslateLoader', () => {
    const FOLDER = 'https://cdn.test/Addon/Public/a/2.0/';
    const resourcesOf = (libNames?: string[]) => {
      // The spy calls through, so the loader returned is a real one. The resource list is the
      // first argument of the first call, read before the spy is restored.
      const make = vi.spyOn(KivTranslateService.prototype, 'createMultiTranslateLoader');
      // Outside any injection context, as in a block's ngOnInit or unit test, with no shell on the page.
      const loader = libNames === undefined
        ? KivAddonService.createMultiTranslateLoader(ADDON, addon)
        : KivAddonService.createMultiTranslateLoader(ADDON, addon, libNames);
      const resources = make.mock.calls[0][0];
      make.mockRestore();
      return { loader, resources };
    };

    beforeEach(() => addon.setAddonStaticFolder(FOLDER, ADDON));

    // The order matters because later files win when tables are merged. An empty list is not
    // replaced by the default, which stands in only for undefined, so the add-on's own files
    // remain alone.
    it.each<[string, string[] | undefined, string[]]>([
      ['the library, then the add-on, by default', undefined, [`${FOLDER}assets/kiv-lib/i18n/`, `${FOLDER}assets/i18n/`]],
      ['two libraries in the order given, then the add-on', ['kiv-extras', 'kiv-lib'], [`${FOLDER}assets/kiv-extras/i18n/`, `${FOLDER}assets/kiv-lib/i18n/`, `${FOLDER}assets/i18n/`]],
      ['only the add-on for an empty list', [], [`${FOLDER}assets/i18n/`]],
    ])('lists %s', (_, libNames, prefixes) => {
      expect(resourcesOf(libNames).resources.map((resource) => resource.prefix)).toEqual(prefixes);
    });

    it('gives a loader that fetches the listed files for a language through the page\'s client', async () => {
      const { loader } = resourcesOf();
      // firstValueFrom subscribes at once, which starts the load; the answers can be flushed only
      // after the requests have gone out.
      const table = firstValueFrom(loader.getTranslation('de'));
      // The files go out with the page's other requests of the moment, after it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const http = TestBed.inject(HttpTestingController);
      http.expectOne(`${FOLDER}assets/kiv-lib/i18n/de.kiv-lib.json`).flush({ ACTIONS: { OK: 'OK' } });
      http.expectOne(`${FOLDER}assets/i18n/de.json`).flush({ TITLE: 'Galerie' });
      expect(await table).toEqual({ ACTIONS: { OK: 'OK' }, TITLE: 'Galerie' });
      http.verify();
    });
  });

  it('setDefaultTranslateLang forwards both arguments to the translation service', () => {
    // The replacement does nothing, so the empty object standing for the translate service is
    // never used.
    const forward = vi.spyOn(KivTranslateService.prototype, 'setDefaultTranslateLang').mockImplementation(() => undefined);
    const translate = {} as TranslateService;
    // Outside any injection context, with no shell on the page.
    addon.setDefaultTranslateLang(translate, 'lang');
    addon.setDefaultTranslateLang(translate);
    // The parameter is passed on even when left out, so the second call is recorded with two
    // arguments, the last undefined.
    expect(forward.mock.calls).toEqual([[translate, 'lang'], [translate, undefined]]);
    forward.mockRestore();
  });
});
