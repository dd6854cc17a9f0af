import { HttpEventType, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { defer, finalize, tap } from 'rxjs';

/** How a request ended, as its timing line says. */
export type KivRequestOutcome = 'succeeded' | 'failed' | 'cancelled';

/** The page address switch that turns the per-request timing lines on: "logRequests=true". */
export const KIV_LOG_REQUESTS_ADDRESS_KEY = 'logRequests';

/** Whether the page address asks for a timing line per request. */
export function requestTimingAsked(search: string | undefined): boolean {
  return new URLSearchParams(search ?? '').get(KIV_LOG_REQUESTS_ADDRESS_KEY) === 'true';
}

/**
 * Whether the timing stage writes a line per request. Off at the default level:
 * a page with many blocks makes many requests, and a console line each costs the
 * page time on every one of them; "logRequests=true" in the page address (read
 * once a page) or a provider of this token turns them on.
 */
export const KIV_REQUEST_TIMING_LINES = new InjectionToken<boolean>('KIV_REQUEST_TIMING_LINES', {
  providedIn: 'root',
  factory: () => requestTimingAsked(globalThis.location?.search),
});

/** The one console line written for each request. */
export function formatTimingLine(request: HttpRequest<unknown>, outcome: KivRequestOutcome, elapsedMs: number): string {
  return `${request.method} "${request.urlWithParams}" ${outcome} in ${elapsedMs} ms.`;
}

/** Innermost request stage: one timing line per request, whatever its end, when timing lines are on. */
export const kivTimingInterceptor: HttpInterceptorFn = (request, next) => {
  if (!inject(KIV_REQUEST_TIMING_LINES)) return next(request);
  return defer(() => {
    const started = Date.now();
    let outcome: KivRequestOutcome = 'cancelled';
    return next(request).pipe(
      tap({
        next: (event) => {
          if (event.type === HttpEventType.Response) outcome = 'succeeded';
        },
        error: () => (outcome = 'failed'),
      }),
      finalize(() => console.log(formatTimingLine(request, outcome, Date.now() - started))),
    );
  });
};
