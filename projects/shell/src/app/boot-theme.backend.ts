import { Injectable, inject } from '@angular/core';
import {
  HttpBackend,
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { Observable, from } from 'rxjs';
import type { BootThemeCall } from '../boot/boot-hand-over';
import { sameHeaders } from './theme-call';

/** The boot script's theme call, on the request of the run that may take it over. */
export const BOOT_THEME_CALL = new HttpContextToken<BootThemeCall | undefined>(() => undefined);

/**
 * The page's HTTP backend: the browser's own, except that a request carrying the
 * boot script's theme call is answered from that call instead of being sent
 * again, when the call went out to the same URL with the same headers. It sits
 * behind every request stage, so the busy indicator, the timing line and the
 * failure text are those of any other request.
 */
@Injectable()
export class BootThemeBackend implements HttpBackend {
  private readonly browser = inject(HttpXhrBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const early = request.context.get(BOOT_THEME_CALL);
    const sameCall = (call: BootThemeCall) =>
      request.method === 'GET' && call.url === request.urlWithParams && sameHeaders(call.headers, headerRecord(request.headers));
    if (!early || !sameCall(early)) return this.browser.handle(request);
    return from(early.response.then((response) => toHttpEvent(request, response), (failure) => Promise.reject(networkFailure(request, failure))));
  }
}

function headerRecord(headers: HttpHeaders): Record<string, string | null> {
  return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name)]));
}

/** The answer as the browser's backend gives it: a JSON body read, a failed status as a failure. */
async function toHttpEvent(request: HttpRequest<unknown>, response: Response): Promise<HttpEvent<unknown>> {
  const headers = new HttpHeaders(Object.fromEntries(response.headers.entries()));
  const init = { headers, status: response.status, statusText: response.statusText, url: response.url || request.urlWithParams };
  const text = await response.text();
  let body: unknown = text;
  let parsed = true;
  if (request.responseType === 'json' && text !== '') {
    try {
      body = JSON.parse(text);
    } catch (error) {
      parsed = false;
      body = { error, text };
    }
  } else if (request.responseType === 'json') {
    body = null;
  }
  if (response.ok && parsed) return new HttpResponse({ ...init, body });
  throw new HttpErrorResponse({ ...init, error: body });
}

function networkFailure(request: HttpRequest<unknown>, failure: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ error: failure, status: 0, statusText: 'Unknown Error', url: request.urlWithParams });
}
