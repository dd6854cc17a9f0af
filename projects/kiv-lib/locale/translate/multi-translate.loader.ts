import { HttpBackend, HttpClient, HttpEvent, HttpEventType, HttpRequest } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { MultiTranslateHttpLoader } from 'ngx-translate-multi-http-loader';
import { Observable, catchError, map, of, throwError, timeout } from 'rxjs';
import { KivTranslationResource } from './translation-resource';
import { KivLibraryTexts, pageLibraryTexts } from './library-texts';

/**
 * How long one translation file may keep the page waiting. A file is a few kB
 * and comes in a few seconds even on a slow mobile link; a block waits for its
 * tables before it shows, so a stalled file must not hold it for good. A file
 * that runs out counts as a failed one: the other files' texts stand.
 */
export const TRANSLATION_FILE_TIMEOUT_MS = 10_000;

/** The error log line of a translation file that did not load. */
export function translationFileErrorLine(url: string, reason: string): string {
  return `translation file load error ${url}: ${reason}`;
}

/**
 * Fetches and merges one table per resource for a language, later resources over
 * earlier ones. Every file goes through the page's shared HTTP client, so the
 * request stages see it (busy indicator, timing line). A file that fails (no
 * answer, no answer in time, not JSON, not a table) is logged once and counts as
 * empty: the others' texts stay.
 */
export class KivMultiTranslateLoader implements TranslateLoader {
  private readonly inner: MultiTranslateHttpLoader | null;

  constructor(http: HttpClient, resources: readonly KivTranslationResource[], libraryTexts: KivLibraryTexts = pageLibraryTexts) {
    // The loader makes its own client over the handler it is given; handing it the
    // shared client as that handler keeps the page's request stages in the path.
    // Each file is fetched once a page: kiv-lib's own texts once per language for all blocks.
    const handler: HttpBackend = { handle: (request) => libraryTexts.fetch(request, (sent) => checkedTranslationFile(http, sent)) };
    // "optional": the loader's own console group is replaced by the line above.
    // It joins its files' answers, and so never answers for no file at all.
    this.inner = resources.length
      ? new MultiTranslateHttpLoader(handler, resources.map((resource) => ({ prefix: resource.prefix, suffix: resource.suffix, optional: true })))
      : null;
  }

  /** The merged table of every resource's file for the language. */
  getTranslation(lang: string): Observable<TranslationObject> {
    // No files: the empty table at once, so the language switch still completes.
    if (!this.inner) return of({});
    return this.inner.getTranslation(lang) as Observable<TranslationObject>;
  }
}

function checkedTranslationFile(http: HttpClient, request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
  return http.request(request).pipe(
    // Running out unsubscribes, which cancels the request and lowers the busy indicator.
    timeout({
      each: TRANSLATION_FILE_TIMEOUT_MS,
      with: () => throwError(() => new Error(`no answer within ${TRANSLATION_FILE_TIMEOUT_MS / 1000} s`)),
    }),
    map((event) => {
      if (event.type === HttpEventType.Response && !isTable(event.body)) {
        throw new Error('the file holds no table of texts');
      }
      return event;
    }),
    catchError((failure: unknown) => {
      console.error(translationFileErrorLine(request.urlWithParams, reasonOf(failure)));
      return throwError(() => failure);
    }),
  );
}

function isTable(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function reasonOf(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure && typeof failure.message === 'string') return failure.message;
  return String(failure);
}
