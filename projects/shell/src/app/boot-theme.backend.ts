import { Injectable, inject } from '@angular/core';
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { Observable, from } from 'rxjs';
import { bootHandOver } from '../boot/boot-hand-over';

/**
 * The page's HTTP backend: the browser's own, except that the theme call the
 * boot script started is answered from that call instead of being sent again.
 * It sits behind every request stage, so the busy indicator, the timing line
 * and the failure text are those of any other request.
 */
@Injectable()
export class BootThemeBackend implements HttpBackend {
  private readonly browser = inject(HttpXhrBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const early = request.method === 'GET' ? bootHandOver()?.takeThemeCall(request.urlWithParams, headerRecord(request.headers)) : undefined;
    return early ? from(early.then((response) => toHttpEvent(request, response), (failure) => Promise.reject(networkFailure(request, failure)))) : this.browser.handle(request);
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
