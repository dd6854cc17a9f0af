import { HttpErrorResponse, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslationObject } from '@ngx-translate/core';
import { ADDON_API_RELATIVE_PATH, KivSessionService } from 'kiv-lib/core';
import { Observable, of, throwError } from 'rxjs';

/**
 * What a route answers with: a body as it stands, or a function of the request
 * that returns one (the HTTP service sends a body as JSON text).
 */
export type KivFakeAnswer = ((request: HttpRequest<unknown>) => unknown) | object | string | number | boolean | null;

/** The status of an answer; 400 and above fail the call as the server's fault would. */
export interface KivFakeAnswerInit {
  status?: number;
  statusText?: string;
}

interface Route {
  method: string;
  matches: (url: string) => boolean;
  answer: KivFakeAnswer;
  init: KivFakeAnswerInit;
}

/** A translation file of any library or add-on, by its language: ".../i18n/he.json", ".../i18n/he.kiv-lib.json". */
const TRANSLATION_FILE = /\/i18n\/([A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*)(?:\.[\w-]+)?\.json$/;

/**
 * The platform's server and CDN in memory, for a block's unit test. Requests the
 * block makes through the page's HTTP client pass the request stages first (busy
 * indicator, timing line, failure message) and are then answered here: by a route
 * the test set, or, for a translation file, from the test's tables. Anything else
 * goes on to Angular's testing backend, where `HttpTestingController` sees it.
 */
@Injectable()
export class KivFakePlatform {
  /**
   * Every request that reached the platform, answered here or not, in order, with
   * the body the block sent: a JSON body as the value it stands for, not its text.
   */
  readonly requests: HttpRequest<unknown>[] = [];
  private readonly session = inject(KivSessionService);
  private readonly routes: Route[] = [];
  private readonly tables = new Map<string, TranslationObject>();

  /**
   * Answers `method` requests to `url`: a full URL, a path under the token's
   * server API base URL ("/addons/api/..."), or a pattern tested on the full URL.
   * A later route for the same request wins.
   */
  on(method: string, url: string | RegExp, answer: KivFakeAnswer, init: KivFakeAnswerInit = {}): this {
    const matches = typeof url === 'string'
      ? (requested: string) => withoutQuery(requested) === url || withoutQuery(requested) === `${this.session.getKapiBaseUrl() ?? ''}${url}`
      : (requested: string) => url.test(requested);
    this.routes.unshift({ method: method.toUpperCase(), matches, answer, init });
    return this;
  }

  /** Answers an add-on API call, as `KivAddonService.getAddonApiCall` and `postAddonApiCall` make it. */
  onAddonApi(method: string, addonUUID: string, fileName: string, functionName: string, answer: KivFakeAnswer, init: KivFakeAnswerInit = {}): this {
    const file = fileName ? `/${fileName}` : '';
    return this.on(method, `${ADDON_API_RELATIVE_PATH}/${addonUUID}${file}/${functionName}`, answer, init);
  }

  /** The texts every translation file of the language holds (kiv-lib's and the add-on's alike). */
  setTranslations(language: string, table: TranslationObject): this {
    this.tables.set(language, table);
    return this;
  }

  /** The answer to a request, or undefined when the test did not script one. */
  answer(sent: HttpRequest<unknown>): Observable<HttpResponse<unknown>> | undefined {
    const request = asSent(sent);
    this.requests.push(request);
    const route = this.routes.find((candidate) => candidate.method === request.method && candidate.matches(request.urlWithParams));
    if (route) return respond(request, typeof route.answer === 'function' ? route.answer(request) : route.answer, route.init);
    const language = request.method === 'GET' ? TRANSLATION_FILE.exec(withoutQuery(request.url))?.[1] : undefined;
    // A language without a table has no texts: the library falls back instead of logging a failed file.
    if (language) return respond(request, this.tables.get(language) ?? {}, {});
    return undefined;
  }
}

/**
 * The request with the body the block handed the HTTP service: the service sends
 * JSON values as their text (with a JSON content type), which a test would
 * otherwise have to parse back. Other bodies stay as they are.
 */
function asSent(request: HttpRequest<unknown>): HttpRequest<unknown> {
  if (typeof request.body !== 'string' || !/\bjson\b/i.test(request.headers.get('Content-Type') ?? '')) return request;
  try {
    return request.clone({ body: JSON.parse(request.body) });
  } catch {
    return request;
  }
}

function withoutQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function respond(request: HttpRequest<unknown>, body: unknown, { status = 200, statusText = 'OK' }: KivFakeAnswerInit): Observable<HttpResponse<unknown>> {
  const url = request.urlWithParams;
  if (status >= 400) return throwError(() => new HttpErrorResponse({ error: body, status, statusText, url }));
  return of(new HttpResponse({ body, status, statusText, url }));
}

/** The innermost request stage of the kit's client: the platform answers what it knows. */
export const kivFakePlatformStage: HttpInterceptorFn = (request, next) => inject(KivFakePlatform).answer(request) ?? next(request);
