import { DOCUMENT, Injectable, inject } from '@angular/core';
import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Observable, catchError, identity, throwError } from 'rxjs';
import { KivCookieService } from './cookie.service';
import { hasDevServerSwitch, isDevServerOrigin } from './dev-server';
import {
  AUTH_HEADER,
  CONTENT_TYPE_HEADER,
  JSON_CONTENT_TYPE,
  KIVANTA_TOKEN_COOKIE,
  KIVANTA_TOKEN_HEADER,
  WAPI_TOKEN_KEY,
} from './http.constants';
import { KIV_ROUTER_STATE } from './router-state';
import { KivSessionService } from './session.service';
import { isRetryableMethod } from 'kiv-lib/loading';
import { KIV_RETRY_TRANSIENT, retryTransientRequests } from './transient-retry';
import { KIV_TRUSTED_ORIGINS, isUnderPath, originOf } from './trusted-origins';

/** A header set: names compare without regard to letter case. */
export type KivHeaderSet = HttpHeaders | Record<string, string | string[]>;

/** What a caller passes with a request; members other than `headers` go to the HTTP client unchanged. */
export interface KivRequestOptions {
  headers?: KivHeaderSet;
  params?: HttpParams | Record<string, string | number | boolean | ReadonlyArray<string | number | boolean>>;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  withCredentials?: boolean;
  context?: HttpContext;
  [option: string]: unknown;
}

/** Request options after completion: the header set is always there. */
export type KivCompletedRequestOptions = KivRequestOptions & { headers: HttpHeaders };

/** What the HTTP client reports for a failed request (the fields read here). */
export interface KivRequestFailure {
  status?: number;
  message?: string;
  error?: unknown;
}

/** A JSON body, or a body the HTTP client sends as it is. */
export type KivRequestBody = unknown;

const UNKNOWN_KAPI_BASE = 'Server API base URL is unknown: no access token naming a server is stored';
const UNKNOWN_WAPI_BASE = 'Web API base URL is unknown: nothing is stored under "serverHostURL"';

/**
 * HTTP calls to the server API, the web API and any other URL, with the default
 * headers completed and every failure turned into one message text.
 *
 * The access token is sent only to origins that are ours: the server API, the
 * web API, the page itself, the development server in development server mode,
 * and origins provided through `KIV_TRUSTED_ORIGINS`.
 */
@Injectable({ providedIn: 'root' })
export class KivHttpService {
  readonly AUTH_HEADER = AUTH_HEADER;
  readonly KIVANTA_TOKEN_HEADER = KIVANTA_TOKEN_HEADER;
  readonly WAPI_TOKEN_KEY = WAPI_TOKEN_KEY;
  readonly KIVANTA_TOKEN_COOKIE = KIVANTA_TOKEN_COOKIE;

  private readonly http = inject(HttpClient);
  private readonly session = inject(KivSessionService);
  private readonly cookies = inject(KivCookieService);
  private readonly document = inject(DOCUMENT);
  private readonly routerState = inject(KIV_ROUTER_STATE);
  private readonly extraOrigins: ReadonlySet<string> = new Set(
    [inject(KIV_TRUSTED_ORIGINS, { optional: true }) ?? []]
      .flat(2)
      .map((text) => originOf(text))
      .filter((origin): origin is string => origin !== undefined),
  );

  /** GET of a URL with the default headers (and the caller's), through the request stages; a failure arrives as one message text. */
  getHttpCall<T = unknown>(url: string, options: KivRequestOptions | null = {}): Observable<T> {
    return this.send<T>('GET', url, undefined, this.setDefaultHeaderOptions(url, options));
  }

  /**
   * POST of the body as its JSON text. Form, file and query-string bodies go out
   * as they are, labelled by the browser (a multipart body needs its boundary).
   */
  postHttpCall<T = unknown>(url: string, body: KivRequestBody, options: KivRequestOptions | null = {}): Observable<T> {
    const labelledByBrowser = isBrowserLabelledBody(body);
    return this.send<T>('POST', url, jsonBody(body), this.completeOptions(url, options, !labelledByBrowser));
  }

  /** GET of the server API base URL followed directly by the path ("/..."). */
  getKapiApiCall<T = unknown>(path: string, options: KivRequestOptions | null = {}): Observable<T> {
    const base = this.session.getKapiBaseUrl();
    return base ? this.getHttpCall<T>(base + path, options) : throwError(() => UNKNOWN_KAPI_BASE);
  }

  /** POST to a path under the server API base URL (from the token's claim); fails when there is no token. */
  postKapiApiCall<T = unknown>(path: string, body: KivRequestBody, options: KivRequestOptions | null = {}): Observable<T> {
    const base = this.session.getKapiBaseUrl();
    return base ? this.postHttpCall<T>(base + path, body, options) : throwError(() => UNKNOWN_KAPI_BASE);
  }

  /** GET of the web API base URL followed directly by the path ("/..."). */
  getWapiApiCall<T = unknown>(path: string, options: KivRequestOptions | null = {}): Observable<T> {
    const base = this.session.getWapiBaseUrl();
    return base ? this.getHttpCall<T>(base + path, options) : throwError(() => UNKNOWN_WAPI_BASE);
  }

  /** POST to a path under the web API base URL ("serverHostURL" in the session); fails when none is stored. */
  postWapiApiCall<T = unknown>(path: string, body: KivRequestBody, options: KivRequestOptions | null = {}): Observable<T> {
    const base = this.session.getWapiBaseUrl();
    return base ? this.postHttpCall<T>(base + path, body, options) : throwError(() => UNKNOWN_WAPI_BASE);
  }

  /**
   * Completes a request's options: JSON content type, the access token where the
   * URL is trusted, the web API session token for web API URLs. A header the
   * caller supplied, in any letter case, is never replaced. A null record counts as none.
   */
  setDefaultHeaderOptions(url: string, options: KivRequestOptions | null = {}): KivCompletedRequestOptions {
    return this.completeOptions(url, options, true);
  }

  /**
   * Adds "Authorization: Bearer <token>" when a token is stored, the caller set
   * no such header, and the URL's origin is trusted. Without a URL nothing is
   * added: the token never goes to a destination that is not known.
   */
  addAuthorizationToken(options: KivRequestOptions | null = {}, url?: string): KivCompletedRequestOptions {
    options ??= {};
    const headers = toHttpHeaders(options.headers);
    const token = this.session.getIdpToken();
    if (headers.has(AUTH_HEADER) || !token || url === undefined || !this.isTrustedUrl(url)) return { ...options, headers };
    return { ...options, headers: headers.set(AUTH_HEADER, `Bearer ${token}`) };
  }

  /**
   * Adds "KivantaSessionToken" from the settings cookie for URLs under the web
   * API base URL: same origin, and a path under the base URL's path. A missing,
   * unreadable or incomplete cookie only leaves the header out.
   */
  addWebApiToken(url: string, options: KivRequestOptions | null = {}): KivCompletedRequestOptions {
    options ??= {};
    const headers = toHttpHeaders(options.headers);
    if (headers.has(KIVANTA_TOKEN_HEADER) || !this.isWebApiUrl(url)) return { ...options, headers };
    const token = this.readWebApiToken();
    return token ? { ...options, headers: headers.set(KIVANTA_TOKEN_HEADER, token) } : { ...options, headers };
  }

  /** Whether the access token may go to this URL (read against the page address). */
  isTrustedUrl(url: string): boolean {
    const page = this.pageAddress();
    const origin = originOf(url, page);
    if (!origin) return false;
    if (origin === originOf(page)) return true;
    if (origin === originOf(this.session.getKapiBaseUrl(), page)) return true;
    if (origin === originOf(this.session.getWapiBaseUrl(), page)) return true;
    if (this.extraOrigins.has(origin)) return true;
    return this.routerState() && hasDevServerSwitch(page) && isDevServerOrigin(new URL(url, page));
  }

  /** A failed stream carrying the message text of the failure. */
  handleError(failure: KivRequestFailure): Observable<never> {
    return throwError(() => this.getServerErrorMessage(failure));
  }

  /** The one message text a caller gets for a failed request. */
  getServerErrorMessage(failure: KivRequestFailure): string {
    const error = failure?.error;
    if (typeof ErrorEvent !== 'undefined' && error instanceof ErrorEvent) return `Error: ${error.message}`;
    const faultString = faultStringOf(error);
    if (faultString) return faultString;
    const status = typeof failure?.status === 'number' ? failure.status : 0;
    const message = failure?.message ?? '';
    switch (status) {
      case 404:
        return `Not Found: ${message}`;
      case 403:
        return `Access Denied: ${message}`;
      case 500:
        return `Internal Server Error: ${message}`;
      default:
        return `Unknown Server Error\nError Code: ${status}\nMessage: ${message}`;
    }
  }

  private completeOptions(url: string, options: KivRequestOptions | null, withJsonContentType: boolean): KivCompletedRequestOptions {
    let completed: KivCompletedRequestOptions = { ...options, headers: toHttpHeaders(options?.headers) };
    if (withJsonContentType && !completed.headers.has(CONTENT_TYPE_HEADER)) {
      completed = { ...completed, headers: completed.headers.set(CONTENT_TYPE_HEADER, JSON_CONTENT_TYPE) };
    }
    completed = this.addAuthorizationToken(completed, url);
    return this.addWebApiToken(url, completed);
  }

  private send<T>(method: 'GET' | 'POST', url: string, body: unknown, options: KivCompletedRequestOptions): Observable<T> {
    // The caller chooses the response type; the body type is the caller's T.
    const request = this.http.request(method, url, { ...options, body } as Parameters<HttpClient['request']>[2]) as Observable<T>;
    // Only a GET is sent again: a POST may already have changed something on the server.
    const retrying = options.context?.get(KIV_RETRY_TRANSIENT) && isRetryableMethod(method) ? retryTransientRequests<T>(`${method} ${url}`) : identity;
    return request.pipe(retrying, catchError((failure: KivRequestFailure) => this.handleError(failure)));
  }

  private isWebApiUrl(url: string): boolean {
    const base = this.session.getWapiBaseUrl();
    if (!base) return false;
    const page = this.pageAddress();
    try {
      const baseUrl = new URL(base, page);
      const requestUrl = new URL(url, page);
      return baseUrl.origin !== 'null' && requestUrl.origin === baseUrl.origin && isUnderPath(requestUrl, baseUrl);
    } catch {
      return false;
    }
  }

  private readWebApiToken(): string | undefined {
    const text = this.cookies.get(KIVANTA_TOKEN_COOKIE);
    if (!text) return undefined;
    try {
      const token: unknown = JSON.parse(text)?.values?.items?.[WAPI_TOKEN_KEY];
      return (typeof token === 'string' || typeof token === 'number') && token !== '' ? String(token) : undefined;
    } catch {
      return undefined;
    }
  }

  private pageAddress(): string | undefined {
    return this.document.location?.href;
  }
}

function toHttpHeaders(headers: KivHeaderSet | undefined): HttpHeaders {
  return headers instanceof HttpHeaders ? headers : new HttpHeaders(headers ?? {});
}

/** Bodies whose content type the browser (or the HTTP client) sets: multipart forms, files, query strings. */
function isBrowserLabelledBody(body: unknown): boolean {
  return (
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) ||
    body instanceof HttpParams
  );
}

/** JSON values go out as their JSON text; binary and form bodies as they are. */
function jsonBody(body: unknown): unknown {
  if (body === undefined) return null;
  return isBrowserLabelledBody(body) || body instanceof ArrayBuffer ? body : JSON.stringify(body);
}

function faultStringOf(error: unknown): string | undefined {
  let body = error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (body === null || typeof body !== 'object') return undefined;
  const faultString = (body as { fault?: { faultstring?: unknown } }).fault?.faultstring;
  return typeof faultString === 'string' && faultString !== '' ? faultString : undefined;
}
