/**
 * The page's one retry policy for loads. Phones drop and stall connections: a
 * load that failed on the network, timed out, or was answered 408, 429 or 5xx
 * is tried again a few times before its failure is reported; any other answer
 * (a missing file, a refused request) is reported at once. Every load has a
 * bounded wait, so a stalled connection ends in a failure, never in a page that
 * waits for ever. The same code runs in the page's loaders and, generated from
 * this source, in the webpack runtime that retries chunks.
 *
 * Free of imports: the boot script and the webpack runtime bundle it on its own.
 */

/** Retries after the first failure. */
export const KIV_LOAD_RETRIES = 3;
/** The wait before the first retry; each further retry waits twice as long (250, 500, 1000 ms). */
export const KIV_FIRST_RETRY_DELAY_MS = 250;
/** How long one try of an entry, a chunk, a manifest or a lookup may take before it counts as failed. */
export const KIV_LOAD_WAIT_MS = 10_000;
/** How long the status check behind a retry may take; one that runs out leaves the failure transient. */
export const KIV_STATUS_CHECK_WAIT_MS = 3_000;

/** A try that neither answered nor failed within its bounded wait. */
export class KivLoadTimeout extends Error {
  override readonly name = 'KivLoadTimeout';
  /** Never answered: a network failure, as far as a retry is concerned. */
  readonly status = 0;
  constructor(what: string, waitMs: number) {
    super(`${what}: no answer within ${waitMs / 1000} s`);
  }
}

/** The wait before retry number `retry` (1 for the first). */
export function retryDelay(retry: number): number {
  return KIV_FIRST_RETRY_DELAY_MS * 2 ** (retry - 1);
}

/** The log line written before each retry. */
export function retryLogLine(retry: number, what: string, reason: unknown): string {
  return `retry ${retry} of ${KIV_LOAD_RETRIES} in ${retryDelay(retry)} ms: ${what} (${reasonText(reason)})`;
}

/** A network failure (status 0 or none), a timeout (408), too many requests (429) or a server error (5xx). */
export function isTransientStatus(status: number | undefined): boolean {
  return !status || status === 408 || status === 429 || status >= 500;
}

/** Only a GET may be sent again: anything else may already have changed something on the server. */
export function isRetryableMethod(method: string | undefined): boolean {
  return (method ?? 'GET').toUpperCase() === 'GET';
}

/**
 * Whether a status check's answer makes a failed load final. A check the server
 * refuses (403 or 405 for a URL signed for GET only, 501) tells nothing about the
 * file, and neither does one that fails: the failure stays transient.
 */
function checkMakesFinal(status: number): boolean {
  return status >= 400 && !isTransientStatus(status) && status !== 403 && status !== 405;
}

/** Where a check may ask; replaceable so that tests need no network. */
export interface KivStatusCheckEnvironment {
  /** The fetch of the status check (the page's by default). */
  fetch?: typeof fetch;
  /** The timeline whose resource entries tell a load's own status (the page's by default). */
  performance?: Pick<Performance, 'getEntriesByName'>;
}

/**
 * The status the browser recorded for the load of `url`, where it tells one
 * (resource timing of same-origin and CORS-enabled files), else undefined.
 */
function recordedStatus(url: string, timeline: KivStatusCheckEnvironment['performance'] = globalThis.performance): number | undefined {
  try {
    const entries = timeline?.getEntriesByName?.(url, 'resource') ?? [];
    const last = entries[entries.length - 1] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    return last?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a failed load of `url` whose failure gives no status (a script or a
 * module import) is worth another try. The load's own outcome decides where the
 * browser recorded it; otherwise a bounded HEAD request tells a missing file
 * (final) from a passing fault. It sends no cache headers: a CDN answers it
 * from its edge instead of asking its origin.
 */
export async function isWorthRetrying(url: string, environment: KivStatusCheckEnvironment | typeof fetch = {}): Promise<boolean> {
  const env = typeof environment === 'function' ? { fetch: environment } : environment;
  // A file that answered (a status check's HEAD, an earlier load) is there: only an error status tells more.
  const recorded = recordedStatus(url, env.performance ?? globalThis.performance);
  if (recorded !== undefined) return recorded < 400 || isTransientStatus(recorded);
  const fetchFile = env.fetch ?? globalThis.fetch;
  if (!url || typeof fetchFile !== 'function') return true;
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  try {
    const answer = await withDeadline(fetchFile(url, { method: 'HEAD', signal: abort?.signal }), KIV_STATUS_CHECK_WAIT_MS, `status check ${url}`);
    return !checkMakesFinal(answer.status);
  } catch {
    abort?.abort();
    return true;
  }
}

/** The work's outcome, or a KivLoadTimeout once `waitMs` has passed without one. */
export function withDeadline<T>(work: Promise<T>, waitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new KivLoadTimeout(what, waitMs)), waitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/**
 * Runs `attempt` (given the retry number, 0 at first), and again after a
 * back-off while it fails transiently, logging each retry; the last failure is
 * the one reported.
 */
export async function retryWhileTransient<T>(
  /** What is loaded, for the log line; read after the failure was judged. */
  what: string | (() => string),
  attempt: (retry: number) => Promise<T>,
  isTransient: (failure: unknown) => Promise<boolean> | boolean,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await attempt(retry);
    } catch (failure) {
      if (retry >= KIV_LOAD_RETRIES || !(await isTransient(failure))) throw failure;
      console.log(retryLogLine(retry + 1, typeof what === 'function' ? what() : what, failure));
      await wait(retryDelay(retry + 1));
    }
  }
}

/** Runs a load of the file at `url`, and again while it fails transiently. */
export type KivLoadRetry = <T>(what: string, url: string, attempt: (retry: number) => Promise<T>) => Promise<T>;

/** Failures of code that was fetched and then threw while it ran, as the loaders noted them. */
const ranAndThrew = new WeakSet<object>();

/**
 * Notes that a module was fetched and threw while it ran. It is no network
 * failure: running it again in the same showing would only throw again. Gives
 * the failure to rethrow (an Error in place of a thrown value that is not an object).
 */
export function noteModuleThrew(failure: unknown): unknown {
  const noted = typeof failure === 'object' && failure !== null ? failure : new Error(String(failure));
  ranAndThrew.add(noted);
  return noted;
}

/** Whether a failure is that of code that ran and threw (see `noteModuleThrew`). */
export function moduleThrew(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && ranAndThrew.has(failure);
}

/**
 * The page's retry of file loads whose failure gives no status: a stall is
 * transient, code that ran and threw is not, anything else is checked.
 */
export const retryTransientLoad: KivLoadRetry = (what, url, attempt) =>
  retryWhileTransient(what, attempt, (failure) => (failure instanceof KivLoadTimeout ? true : moduleThrew(failure) ? false : isWorthRetrying(url)));

/**
 * The browsers' own words for a dynamic import whose file could not be fetched
 * (Chromium, Firefox, Safari); any other rejection is the module's own throw.
 */
const IMPORT_FETCH_FAILURE = /^(Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed)/;

/** Whether an import's rejection says its file could not be fetched (rather than that the module threw). */
export function isImportFetchFailure(failure: unknown): boolean {
  return failure instanceof TypeError && IMPORT_FETCH_FAILURE.test(failure.message);
}

/** The first line of the failure's message: one log line per retry. */
function reasonText(reason: unknown): string {
  const text = reason && typeof reason === 'object' && 'message' in reason && typeof reason.message === 'string' ? reason.message : String(reason);
  return text.split('\n')[0];
}
