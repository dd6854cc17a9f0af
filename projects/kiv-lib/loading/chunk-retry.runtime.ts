import { KIV_LOAD_WAIT_MS, isWorthRetrying, retryWhileTransient, withDeadline } from './retry-policy';

/** webpack's chunk loader: `__webpack_require__.e`. */
export type KivEnsureChunk = (chunkId: string | number) => Promise<unknown>;

/** Extra time the wrapper gives a chunk before it counts as stalled, so that webpack's own timeout ends a script chunk first. */
const GRACE_MS = 1_000;

/**
 * Wraps webpack's chunk loader in the page's retry policy: a chunk that failed
 * on the network, with a server error or that stalled is asked for again, one
 * log line per retry; callers waiting for the same chunk share one series of
 * retries. Runs inside every federated build's webpack runtime (see
 * kiv-lib/federation's resilient-loading plugin, which generates that runtime
 * module from this file).
 */
export function retryingChunkLoader(
  ensureChunk: KivEnsureChunk,
  chunkUrl: (chunkId: string | number) => string,
): KivEnsureChunk & { kivRetrying: true } {
  const underWay = new Map<string | number, Promise<unknown>>();
  const urlOf = (chunkId: string | number, failure: unknown) => {
    const request = (failure as { request?: unknown } | null)?.request;
    if (typeof request === 'string' && request) return request;
    try {
      return chunkUrl(chunkId);
    } catch {
      return '';
    }
  };
  const retrying = (chunkId: string | number): Promise<unknown> => {
    const known = underWay.get(chunkId);
    if (known) return known;
    let url = '';
    const loading = retryWhileTransient(
      () => `chunk ${url || chunkId}`,
      () => withDeadline(ensureChunk(chunkId), KIV_LOAD_WAIT_MS + GRACE_MS, `chunk ${chunkId}`),
      (failure) => {
        url = urlOf(chunkId, failure);
        // webpack's own timeout ("type" timeout) and the wrapper's deadline are stalls: worth another try.
        const stalled = failure as { type?: unknown; name?: unknown } | null;
        if (stalled?.type === 'timeout' || stalled?.name === 'KivLoadTimeout') return true;
        return isWorthRetrying(url);
      },
    ).finally(() => underWay.delete(chunkId));
    underWay.set(chunkId, loading);
    return loading;
  };
  return Object.assign(retrying, { kivRetrying: true as const });
}
