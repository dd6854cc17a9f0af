import { HttpContextToken } from '@angular/common/http';
import { MonoTypeOperatorFunction, Observable, retry, throwError, timer } from 'rxjs';

/**
 * Phones drop and stall connections: a load that failed on the network or with a
 * server error is tried again a few times before its failure is reported. A
 * missing file or a refused request (4xx) is reported at once. The same schedule
 * serves block entries, block lookups and (in the webpack runtime) chunks.
 */
export const KIV_LOAD_RETRIES = 3;
/** The wait before the first retry; each further retry waits twice as long (250, 500, 1000 ms). */
export const KIV_FIRST_RETRY_DELAY_MS = 250;

/** Set on a request's context to have `KivHttpService` retry it on a network failure or a server error. */
export const KIV_RETRY_TRANSIENT = new HttpContextToken<boolean>(() => false);

/** The wait before retry number `retry` (1 for the first). */
export function retryDelay(retry: number): number {
  return KIV_FIRST_RETRY_DELAY_MS * 2 ** (retry - 1);
}

/** The log line written before each retry. */
export function retryLogLine(retry: number, what: string, reason: unknown): string {
  return `retry ${retry} of ${KIV_LOAD_RETRIES} in ${retryDelay(retry)} ms: ${what} (${reasonText(reason)})`;
}

/** A network failure (status 0 or none) or a server error (5xx). */
export function isTransientStatus(status: number | undefined): boolean {
  return !status || status >= 500;
}

/**
 * A script or module import gives no status, so a HEAD request tells a missing
 * file from a passing fault; when the probe itself fails, the network is at fault.
 */
export async function isWorthRetrying(url: string, fetchFile: typeof fetch = globalThis.fetch): Promise<boolean> {
  if (!url || typeof fetchFile !== 'function') return true;
  try {
    const answer = await fetchFile(url, { method: 'HEAD', cache: 'no-store' });
    return answer.status < 400 || answer.status >= 500;
  } catch {
    return true;
  }
}

/**
 * Runs `attempt` (given the retry number, 0 at first), and again after a
 * back-off while it fails transiently, logging each retry; the last failure is
 * the one reported.
 */
export async function retryWhileTransient<T>(
  what: string,
  attempt: (retry: number) => Promise<T>,
  isTransient: (failure: unknown) => Promise<boolean> | boolean,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await attempt(retry);
    } catch (failure) {
      if (retry >= KIV_LOAD_RETRIES || !(await isTransient(failure))) throw failure;
      console.log(retryLogLine(retry + 1, what, failure));
      await wait(retryDelay(retry + 1));
    }
  }
}

/** Runs a load of the file at `url`, and again while it fails transiently. */
export type KivLoadRetry = <T>(what: string, url: string, attempt: (retry: number) => Promise<T>) => Promise<T>;

/** The page's retry of file loads whose failure gives no status: the file is probed to tell a missing one. */
export const retryTransientLoad: KivLoadRetry = (what, url, attempt) => retryWhileTransient(what, attempt, () => isWorthRetrying(url));

/** Resubscribes to a failed HTTP request while it fails with status 0 or 5xx, logging each retry. */
export function retryTransientRequests<T>(what: string): MonoTypeOperatorFunction<T> {
  return retry<T>({
    count: KIV_LOAD_RETRIES,
    delay: (failure: { status?: number }, retryNumber: number): Observable<number> => {
      if (!isTransientStatus(failure?.status)) return throwError(() => failure);
      console.log(retryLogLine(retryNumber, what, failure));
      return timer(retryDelay(retryNumber));
    },
  });
}

/** The first line of the failure's message: one log line per retry. */
function reasonText(reason: unknown): string {
  const text = reason && typeof reason === 'object' && 'message' in reason && typeof reason.message === 'string' ? reason.message : String(reason);
  return text.split('\n')[0];
}
