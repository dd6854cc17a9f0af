import { HttpContextToken } from '@angular/common/http';
import { MonoTypeOperatorFunction, Observable, retry, throwError, timeout, timer } from 'rxjs';
import { KIV_LOAD_RETRIES, KIV_LOAD_WAIT_MS, KivLoadTimeout, isTransientStatus, retryDelay, retryLogLine } from 'kiv-lib/loading';

// The policy itself is the loading core's; these names stay importable from here.
export {
  KIV_FIRST_RETRY_DELAY_MS,
  KIV_LOAD_RETRIES,
  isTransientStatus,
  isWorthRetrying,
  retryDelay,
  retryLogLine,
  retryTransientLoad,
  retryWhileTransient,
} from 'kiv-lib/loading';
export type { KivLoadRetry } from 'kiv-lib/loading';

/**
 * Set on a request's context to have `KivHttpService` retry it on a network
 * failure, a stall or a passing server fault. Only a GET is ever retried.
 */
export const KIV_RETRY_TRANSIENT = new HttpContextToken<boolean>(() => false);

/**
 * The loading core's policy for an HTTP request: each try has the bounded wait
 * (a stall fails it with status 0), and a failure with status 0, 408, 429 or
 * 5xx is tried again after a back-off, logging each retry.
 */
export function retryTransientRequests<T>(what: string, waitMs = KIV_LOAD_WAIT_MS): MonoTypeOperatorFunction<T> {
  return (source: Observable<T>) =>
    source.pipe(
      timeout({ first: waitMs, with: () => throwError(() => new KivLoadTimeout(what, waitMs)) }),
      retry<T>({
        count: KIV_LOAD_RETRIES,
        delay: (failure: { status?: number }, retryNumber: number): Observable<number> => {
          if (!isTransientStatus(failure?.status)) return throwError(() => failure);
          console.log(retryLogLine(retryNumber, what, failure));
          return timer(retryDelay(retryNumber));
        },
      }),
    );
}
