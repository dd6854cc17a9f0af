import { HttpEventType, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { defer, finalize, tap } from 'rxjs';

/** How a request ended, as its timing line says. */
export type KivRequestOutcome = 'succeeded' | 'failed' | 'cancelled';

/** The one console line written for each request. */
export function formatTimingLine(request: HttpRequest<unknown>, outcome: KivRequestOutcome, elapsedMs: number): string {
  return `${request.method} "${request.urlWithParams}" ${outcome} in ${elapsedMs} ms.`;
}

/** Innermost request stage: one timing line per request, whatever its end. */
export const kivTimingInterceptor: HttpInterceptorFn = (request, next) =>
  defer(() => {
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
