import { HttpEvent, HttpEventType, HttpRequest } from '@angular/common/http';
import { TranslationObject } from '@ngx-translate/core';
import { Observable, defer, filter, map, of, shareReplay, tap } from 'rxjs';
import { KIV_LIB_NAME } from './translation-resource';

/** A file of kiv-lib's own texts, wherever a block publishes it: ".../kiv-lib/i18n/<lang>.kiv-lib.json". */
const LIBRARY_FILE = new RegExp(`(^|/)${KIV_LIB_NAME}/i18n/([^/?#]+)\\.${KIV_LIB_NAME}\\.json([?#].*)?$`);

// Set by the shell's build when it publishes kiv-lib's texts beside its own scripts.
declare const KIV_PAGE_LIBRARY_TEXTS: string | undefined;
declare const __webpack_public_path__: string | undefined;

/** Where the page's own copy of kiv-lib's texts lies ("<folder>/"), if it publishes one. */
function pageCopyFolder(): string | undefined {
  const folder = typeof KIV_PAGE_LIBRARY_TEXTS === 'string' ? KIV_PAGE_LIBRARY_TEXTS : '';
  if (!folder) return undefined;
  const scripts = typeof __webpack_public_path__ === 'string' && __webpack_public_path__ !== 'auto' ? __webpack_public_path__ : '';
  try {
    return new URL(folder, new URL(scripts || './', globalThis.document?.baseURI)).href;
  } catch {
    return undefined;
  }
}

/**
 * The page's translation files, each fetched once. kiv-lib's own texts are the
 * same for every block (the page runs one kiv-lib): they are fetched once per
 * language, from the page's copy where the page publishes one, else from the
 * file the first asking block's resource names. A block's own files are its own;
 * fetched once per URL, they serve each instance of that block on the page. A
 * failed fetch is forgotten, so the next ask tries again.
 */
export class KivLibraryTexts {
  private readonly tables = new Map<string, Observable<HttpEvent<unknown>>>();
  private readonly merged = new Map<string, MergedTable>();

  constructor(private readonly pageFolder: () => string | undefined = pageCopyFolder) {}

  /** The request's answer, shared with every other ask for the same file. */
  fetch(request: HttpRequest<unknown>, send: (request: HttpRequest<unknown>) => Observable<HttpEvent<unknown>>): Observable<HttpEvent<unknown>> {
    if (request.method !== 'GET') return send(request);
    const language = LIBRARY_FILE.exec(request.url)?.[2];
    const key = language ? `${KIV_LIB_NAME} ${language}` : request.urlWithParams;
    const known = this.tables.get(key);
    if (known) return known;
    const folder = language ? this.pageFolder() : undefined;
    const sent = folder ? request.clone({ url: `${folder}${language}.${KIV_LIB_NAME}.json` }) : request;
    const table = send(sent).pipe(
      // Only the answer is kept: a later ask needs no upload or progress events.
      filter((event) => event.type === HttpEventType.Response),
      tap({ error: () => this.tables.get(key) === table && this.tables.delete(key) }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.tables.set(key, table);
    return table;
  }

  /**
   * The merged table of one set of files in one language, merged once a page
   * however many instances of a block ask (each block module's loader asks with
   * the same files). Once merged, the table is handed over at once, so a later
   * instance shows its texts in its first pass. A table some file of which failed
   * serves the asks under way, and the next ask merges anew.
   */
  mergedTable(key: string, merge: () => Observable<KivMergeResult>): Observable<TranslationObject> {
    const known = this.merged.get(key);
    if (known?.table) return of(known.table);
    if (known) return known.answer;
    const entry: MergedTable = {
      answer: defer(merge).pipe(
        tap({
          next: ({ table, whole }) => {
            if (!whole) this.forgetMerged(key, entry);
            else if (this.merged.get(key) === entry) entry.table = table;
          },
          error: () => this.forgetMerged(key, entry),
        }),
        map(({ table }) => table),
        shareReplay({ bufferSize: 1, refCount: false }),
      ),
    };
    this.merged.set(key, entry);
    return entry.answer;
  }

  /** Forgets every file fetched and every table merged so far: the next ask for one fetches it again. */
  forget(): void {
    this.tables.clear();
    this.merged.clear();
  }

  private forgetMerged(key: string, entry: MergedTable): void {
    if (this.merged.get(key) === entry) this.merged.delete(key);
  }
}

/** A merged table, and whether every one of its files came. */
export interface KivMergeResult {
  table: TranslationObject;
  whole: boolean;
}

interface MergedTable {
  answer: Observable<TranslationObject>;
  /** The merged table once it is in, whole. */
  table?: TranslationObject;
}

/** One per page: every block's translation loader shares it. */
export const pageLibraryTexts = new KivLibraryTexts();

/**
 * Forgets the translation files the page has fetched, so that the next language
 * switch of any block fetches them again (the testing kit calls it between tests,
 * which share one page).
 */
export function forgetPageTranslationFiles(): void {
  pageLibraryTexts.forget();
}
