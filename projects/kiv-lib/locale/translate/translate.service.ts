import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { KIV_ANSWER_WAVES } from 'kiv-lib/core';
import { pageLibraryTexts } from './library-texts';
import { KIV_LANGUAGE_ADDRESS_KEY, chooseLanguage } from './default-language';
import { KivMultiTranslateLoader } from './multi-translate.loader';
import { followTextLanguage } from './text-language.install';
import { KivTranslationResource } from './translation-resource';

/** The language every block falls back to for a text its current tables lack. */
export const KIV_FALLBACK_LANGUAGE = 'en';

/** Sets up a block's translation library: which files hold its texts, and which language to show. */
@Injectable({ providedIn: 'root' })
export class KivTranslateService {
  private readonly http = inject(HttpClient);
  private readonly waves = inject(KIV_ANSWER_WAVES);

  /**
   * A loader that merges the resources' files, in list order, fetched through the page's HTTP client:
   * outside change detection, their tables arriving with the page's other answers of the moment.
   */
  createMultiTranslateLoader(resources: readonly KivTranslationResource[]): TranslateLoader {
    return new KivMultiTranslateLoader(this.http, resources ?? [], pageLibraryTexts, (request) => this.waves.gather(request));
  }

  /**
   * Falls back to English and switches to the address's language (`userLang=he`)
   * or the web view's. The switch loads through the block's loader; it is not awaited.
   * From then on the page's direction follows this library's language.
   */
  setDefaultTranslateLang(translate: TranslateService, urlParam: string = KIV_LANGUAGE_ADDRESS_KEY): void {
    translate.setFallbackLang(KIV_FALLBACK_LANGUAGE);
    const language = chooseLanguage(globalThis.location?.href ?? '', urlParam, translate.getBrowserLang());
    followTextLanguage(translate);
    translate.use(language || KIV_FALLBACK_LANGUAGE);
  }
}
