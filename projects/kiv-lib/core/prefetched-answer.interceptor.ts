import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { KivPrefetchedText } from 'kiv-lib/loading';
import { from, of, switchMap, throwError } from 'rxjs';

/** The answer fetched ahead for a request (see `KivTextPrefetches`): it is answered from it instead of the network. */
export const KIV_PREFETCHED_ANSWER = new HttpContextToken<Promise<KivPrefetchedText | undefined> | undefined>(() => undefined);

/** The protection prefix some servers put before JSON, which the page's HTTP client strips too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;
const NO_CONTENT = 204;

/**
 * Last step before the network, after every request stage: a request that
 * carries an answer fetched ahead is answered from it as the page's HTTP client
 * answers from the network (the same response, the same failure for an error
 * status or a body that does not parse), so the stages see it as any other
 * (busy indicator, timing line). Where no answer came (the fetch failed or
 * stalled) the request goes to the network as it would have.
 */
export const kivPrefetchedAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  const ahead = request.context.get(KIV_PREFETCHED_ANSWER);
  if (!ahead || request.method !== 'GET' || (request.responseType !== 'json' && request.responseType !== 'text')) return next(request);
  return from(ahead).pipe(
    switchMap((answer) => {
      if (!answer) return next(request);
      const outcome = outcomeOf(request, answer);
      if (outcome instanceof HttpErrorResponse) return throwError(() => outcome);
      const sent: HttpEvent<unknown> = { type: HttpEventType.Sent };
      return of(sent, outcome);
    }),
  );
};

/** What the page's HTTP client makes of an answer (as its XHR backend does): a response, or the failure it reports. */
function outcomeOf(request: HttpRequest<unknown>, answer: KivPrefetchedText): HttpResponse<unknown> | HttpErrorResponse {
  const { status, url } = answer;
  const headers = new HttpHeaders(answer.headers);
  const statusText = answer.statusText || 'OK';
  let body: unknown = status === NO_CONTENT ? null : answer.body;
  let ok = status >= 200 && status < 300;
  if (request.responseType === 'json' && typeof body === 'string') {
    const text = body.replace(XSSI_PREFIX, '');
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch (error) {
      if (ok) body = { error, text: body };
      ok = false;
    }
  }
  return ok ? new HttpResponse({ body, headers, status, statusText, url }) : new HttpErrorResponse({ error: body, headers, status, statusText, url });
}
