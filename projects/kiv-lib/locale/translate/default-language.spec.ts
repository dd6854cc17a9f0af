import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { EMPTY } from 'rxjs';
import { chooseLanguage } from './default-language';
import { KivTranslateService } from './translate.service';

describe('chooseLanguage', () => {
  // Columns are the case, the address, the key, the web view's language and the expected result.
  // One character after the key is skipped whatever it is, so "userLang-de" gives "de" just as
  // "userLang=de" would. With "?userLang=" the slice starts at the end of the address and is
  // empty, so "fr-CA" supplies "fr".
  it.each([
    ['in the query', 'https://x.test/page?userLang=he&a=1', 'userLang', 'fr-CA', 'he'],
    ['in the fragment', 'https://x.test/page#/route?userLang=ar', 'userLang', 'fr-CA', 'ar'],
    ['anywhere, first occurrence', 'https://x.test/userLang-de/?userLang=he', 'userLang', 'fr', 'de'],
    ['two characters only', 'https://x.test/?userLang=pt-BR', 'userLang', 'fr', 'pt'],
    ['shorter when the address ends', 'https://x.test/?userLang=e', 'userLang', 'fr', 'e'],
    ['at the very end: the web view language', 'https://x.test/?userLang', 'userLang', 'fr-CA', 'fr'],
    ['at the very end after the separator', 'https://x.test/?userLang=', 'userLang', 'fr-CA', 'fr'],
    ['absent', 'https://x.test/?lang=he', 'userLang', 'de-AT', 'de'],
    ['case-sensitive', 'https://x.test/?userlang=he', 'userLang', 'de', 'de'],
    ['an empty key never reads the address', 'https://x.test/?=he', '', 'es-MX', 'es'],
    ['another key', 'https://x.test/?ui=fr', 'ui', 'en-US', 'fr'],
    ['no web view language', 'https://x.test/', 'userLang', undefined, ''],
    ['a device locale name from the web view', 'https://x.test/', 'userLang', 'pt_BR', 'pt'],
    ["an old code from the web view, in today's code", 'https://x.test/', 'userLang', 'iw-IL', 'he'],
    ['an upper-case web view language', 'https://x.test/', 'userLang', 'DE-at', 'de'],
  ])('key %s', (_, address, key, webView, expected) => {
    expect(chooseLanguage(address, key, webView)).toBe(expected);
  });
});

describe('KivTranslateService.setDefaultTranslateLang', () => {
  // Calls are logged as text in one list, which keeps the order between setting the fallback and
  // switching. No current language and an empty change stream mean the fake never reports a switch
  // of its own.
  function fakeTranslate(browserLang: string | undefined) {
    const calls: string[] = [];
    const translate = {
      setFallbackLang: (lang: string) => void calls.push(`fallback ${lang}`),
      getBrowserLang: () => browserLang,
      use: (lang: string) => void calls.push(`use ${lang}`),
      getCurrentLang: () => null,
      onLangChange: EMPTY,
    } as unknown as TranslateService;
    return { translate, calls };
  }

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient()] }));
  // The address outlives a test, so a leftover "userLang=he" would decide the language in the next
  // one.
  afterEach(() => history.replaceState(null, '', '/'));

  it('falls back to English, then switches to the address\'s language', () => {
    history.replaceState(null, '', '/page?userLang=he');
    const { translate, calls } = fakeTranslate('de-DE');
    TestBed.inject(KivTranslateService).setDefaultTranslateLang(translate);
    expect(calls).toEqual(['fallback en', 'use he']);
  });

  it('uses the web view\'s language without the address key, and English when the web view names none', () => {
    history.replaceState(null, '', '/page?lang=he');
    const service = TestBed.inject(KivTranslateService);
    const german = fakeTranslate('de-DE');
    service.setDefaultTranslateLang(german.translate);
    // One fake serves two calls, so its log holds four entries: key "lang" finds "he" in the
    // address, while "other" finds nothing there and no web view language either, which ends in
    // "en".
    const none = fakeTranslate(undefined);
    service.setDefaultTranslateLang(none.translate, 'lang');
    service.setDefaultTranslateLang(none.translate, 'other');
    expect(german.calls).toEqual(['fallback en', 'use de']);
    expect(none.calls).toEqual(['fallback en', 'use he', 'fallback en', 'use en']);
  });
});
