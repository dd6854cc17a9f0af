import { HttpBackend, HttpClient, HttpEvent, HttpEventType, HttpRequest } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { MultiTranslateHttpLoader } from 'ngx-translate-multi-http-loader';
import { Observable, catchError, map, of, tap, throwError, timeout } from 'rxjs';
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

/** How a table's files are sent and the merged table handed on; as it is, by default. */
export type KivTextsSending = <T>(request: Observable<T>) => Observable<T>;

/**
 * Fetches and merges one table per resource for a language, later resources over
 * earlier ones. Every file goes through the page's shared HTTP client, so the
 * request stages see it (busy indicator, timing line). A file that fails (no
 * answer, no answer in time, not JSON, not a table) is logged once and counts as
 * empty: the others' texts stay. The merged table of a set of files is made once
 * a page (see `KivLibraryTexts.mergedTable`), and `sending` decides how its files
 * go out and the table comes back (the translation service sends them with the
 * page's waves, outside change detection).
 */
export class KivMultiTranslateLoader implements TranslateLoader {
  private readonly inner: MultiTranslateHttpLoader | null;
  /** The files of this loader that failed in its latest merge. */
  private readonly failed = new Set<string>();
  private readonly filesKey: string;

  constructor(
    http: HttpClient,
    private readonly resources: readonly KivTranslationResource[],
    private readonly libraryTexts: KivLibraryTexts = pageLibraryTexts,
    private readonly sending: KivTextsSending = (request) => request,
  ) {
    // The loader makes its own client over the handler it is given; handing it the
    // shared client as that handler keeps the page's request stages in the path.
    // Each file is fetched once a page: kiv-lib's own texts once per language for all blocks.
    const handler: HttpBackend = {
      handle: (request) =>
        libraryTexts.fetch(request, (sent) => checkedTranslationFile(http, sent)).pipe(tap({ error: () => this.failed.add(request.urlWithParams) })),
    };
    this.filesKey = resources.map((resource) => `${resource.prefix}\u0000${resource.suffix}`).join('\u0001');
    // "optional": the loader's own console group is replaced by the line above.
    // It joins its files' answers, and so never answers for no file at all.
    this.inner = resources.length
      ? new MultiTranslateHttpLoader(handler, resources.map((resource) => ({ prefix: resource.prefix, suffix: resource.suffix, optional: true })))
      : null;
  }

  /** The merged table of every resource's file for the language. */
  getTranslation(lang: string): Observable<TranslationObject> {
    // No files: the empty table at once, so the language switch still completes.
    const inner = this.inner;
    if (!inner) return of({});
    return this.libraryTexts.mergedTable(`${lang}\u0002${this.filesKey}`, () => {
      const files = this.resources.map((resource) => `${resource.prefix}${lang}${resource.suffix ?? '.json'}`);
      for (const file of files) this.failed.delete(file);
      return this.sending(inner.getTranslation(lang) as Observable<TranslationObject>).pipe(
        map((table) => ({ table, whole: files.every((file) => !this.failed.has(file)) })),
      );
    });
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
