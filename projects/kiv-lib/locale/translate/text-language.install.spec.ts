/*
 * Checks that the layout's direction follows the current language of the blocks' translation
 * libraries. Each block gets its own injector, registers through `setDefaultTranslateLang`, and
 * leaves when that injector is destroyed. The address must carry `userLang` before a block
 * registers, because the language is chosen during that call.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { KIV_BROWSER_CULTURE, KivLayoutService } from 'kiv-lib/locale';
import { of } from 'rxjs';
import { KivTranslateService } from './translate.service';

/** A block's own translation library, in an injector of its own as a block module has it. */
function blockTranslation(): { translate: TranslateService; injector: EnvironmentInjector } {
  // The loader answers at once with an empty table, so a language switch finishes synchronously
  // and the tests need not wait.
  const injector = createEnvironmentInjector(
    [provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of({}) } } })],
    TestBed.inject(EnvironmentInjector),
  );
  return { translate: injector.get(TranslateService), injector };
}

describe('the layout follows the language the texts are shown in', () => {
  let layout: KivLayoutService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), { provide: KIV_BROWSER_CULTURE, useValue: () => 'en-US' }] });
    layout = TestBed.inject(KivLayoutService);
    history.replaceState(null, '', '/page?userLang=he');
  });
  // Without this, the Hebrew address would carry over into later tests.
  afterEach(() => history.replaceState(null, '', '/'));

  it('from the moment a block sets its language, through later switches, until the block is gone', () => {
    expect(layout.isRtl()).toBe(false);
    const block = blockTranslation();
    TestBed.inject(KivTranslateService).setDefaultTranslateLang(block.translate);
    expect(layout.isRtl()).toBe(true);
    // The culture stays what the web view reports.
    expect(layout.getCurrentLanguage()).toBe('en-US');

    block.translate.use('de');
    expect(layout.isRtl()).toBe(false);
    block.translate.use('ar');
    expect(layout.isRtl()).toBe(true);

    // Destroying the injector completes `onLangChange`, which drops the library from the followed
    // set; the direction then comes from the en-US culture again.
    block.injector.destroy();
    expect(layout.isRtl()).toBe(false);
  });

  it("takes the latest block's language while it lives, then the one before", () => {
    const hebrew = blockTranslation();
    TestBed.inject(KivTranslateService).setDefaultTranslateLang(hebrew.translate);
    const german = blockTranslation();
    TestBed.inject(KivTranslateService).setDefaultTranslateLang(german.translate, 'lang');
    german.translate.use('de');
    expect(layout.isRtl()).toBe(false);
    german.injector.destroy();
    // The Hebrew block never switched, so it is again the last followed library with a language,
    // and 'he' decides.
    expect(layout.isRtl()).toBe(true);
    hebrew.injector.destroy();
  });
});
