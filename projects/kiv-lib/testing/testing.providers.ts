import { provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { KIV_ANSWER_WAVES, KIV_IMMEDIATE_ANSWERS, KIV_REQUEST_STAGES, KIV_REQUEST_TIMING_LINES, KivAddonService, KivSessionService } from 'kiv-lib/core';
import { KIV_BROWSER_CULTURE } from 'kiv-lib/locale';
// Installs the add-on service's translation operations, which the kit's loader uses.
import { KIV_FALLBACK_LANGUAGE, forgetPageTranslationFiles } from 'kiv-lib/locale/translate';
import { KivBridgeAnswer, KivFakeHostBridge } from './fake-host-bridge';
import { KivFakePlatform, kivFakePlatformStage } from './fake-platform';
import { KIV_TESTING_ADDON_UUID, KIV_TESTING_CLAIMS, kivTestToken } from './test-token';

/** What the page looks like to the block under test; every member has a default. */
export interface KivTestingOptions {
  /** Claims of the access token the session holds, over the kit's (`KIV_TESTING_CLAIMS`). */
  claims?: Readonly<Record<string, unknown>>;
  /** The host's scripted answers by request key (see `KivFakeHostBridge.answer`). */
  bridge?: Readonly<Record<string, KivBridgeAnswer>>;
  /** Translation tables by language, served for every translation file of that language. */
  translations?: Readonly<Record<string, TranslationObject>>;
  /** The language the kit's translation library shows; "en" when absent. */
  language?: string;
  /** The add-on of the block under test; its static folder is registered and its translations loaded. */
  addonUUID?: string;
  /** The add-on's static folder; a CDN-like folder of the add-on when absent. */
  staticFolder?: string;
  /** The web view's culture tag, which decides the layout direction ("he" is right to left); "en-US" when absent. */
  culture?: string;
  /** Writes the page's timing line for every request (`GET "…" succeeded in 3 ms.`); a test's output stays quiet without. */
  requestLog?: boolean;
}

/**
 * Everything a block's unit test needs of the page, without the shell: the page's
 * HTTP client with the request stages (the timing line only with `requestLog`) over an in-memory platform
 * (`KivFakePlatform`, then Angular's `HttpTestingController` for the rest), a
 * session holding a token with the given claims, the add-on's static folder, a
 * scripted host behind the bridge and the shell's "emit-event" relay
 * (`KivFakeHostBridge`), the web view's culture, dialogs without animations, and a root translation library
 * loading through `KivAddonService.createMultiTranslateLoader` from in-memory
 * tables. All of it is set up when the test's injector is made (the first
 * `TestBed.inject` or `createComponent`); the per-session store and the page's
 * fetched translation files are cleared then and when the injector is destroyed,
 * so tests do not see each other's values.
 *
 * @example
 * ```ts
 * TestBed.configureTestingModule({
 *   imports: [MyBlockComponent],
 *   providers: [provideKivTesting({ translations: { en: { TITLE: 'Visits' } } })],
 * });
 * ```
 */
export function provideKivTesting(options: KivTestingOptions = {}): (Provider | EnvironmentProviders)[] {
  const addonUUID = options.addonUUID ?? KIV_TESTING_ADDON_UUID;
  const culture = options.culture ?? 'en-US';
  return [
    provideHttpClient(withInterceptors([...KIV_REQUEST_STAGES, kivFakePlatformStage]), withInterceptorsFromDi()),
    // The timing stage writes its lines only when asked to.
    { provide: KIV_REQUEST_TIMING_LINES, useValue: options.requestLog === true },
    provideHttpClientTesting(),
    KivFakePlatform,
    KivFakeHostBridge,
    { provide: KIV_BROWSER_CULTURE, useValue: () => culture },
    // Lookups and texts are answered in the test's own turn, as the fake platform answers them.
    { provide: KIV_ANSWER_WAVES, useValue: KIV_IMMEDIATE_ANSWERS },
    // Dialogs open and close at once, so a pressed button's result is there when the press has been handled.
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    provideTranslateService({
      loader: () => KivAddonService.createMultiTranslateLoader(addonUUID, inject(KivAddonService)),
      fallbackLang: KIV_FALLBACK_LANGUAGE,
      lang: options.language ?? KIV_FALLBACK_LANGUAGE,
    }),
    provideEnvironmentInitializer(() => {
      // Tests share one page: what an earlier test stored or fetched is not this test's.
      sessionStorage.clear();
      forgetPageTranslationFiles();
      inject(DestroyRef).onDestroy(() => {
        sessionStorage.clear();
        forgetPageTranslationFiles();
      });
      const token = kivTestToken({ ...KIV_TESTING_CLAIMS, ...options.claims });
      inject(KivSessionService).setObject(KivSessionService.IDP_TOKEN_KEY, token);
      inject(KivAddonService).setAddonStaticFolder(options.staticFolder ?? `https://cdn.test/Addon/Public/${addonUUID}/1.0.0/`, addonUUID);
      const platform = inject(KivFakePlatform);
      for (const [language, table] of Object.entries(options.translations ?? {})) platform.setTranslations(language, table);
      const bridge = inject(KivFakeHostBridge).answer('getAccessToken', token);
      for (const [key, answer] of Object.entries(options.bridge ?? {})) bridge.answer(key, answer);
      bridge.install();
    }),
  ];
}
