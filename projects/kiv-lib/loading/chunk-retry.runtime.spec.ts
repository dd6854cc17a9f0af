/*
 * Drives the wrapper around webpack's chunk loader with a stubbed loader that fails, stalls or
 * succeeds. The browser's resource timing and the global fetch are stubbed too, since the choice
 * between trying again and giving up rests on the status found there. Fake timers step through the
 * waits, and the console is silenced so that its lines can be counted.
 */
import { vi } from 'vitest';
import { retryingChunkLoader } from './chunk-retry.runtime';
import { KIV_LOAD_WAIT_MS } from './retry-policy';

/** webpack's ChunkLoadError, as its runtime rejects a failed chunk. */
const chunkLoadError = (request: string, type = 'error') => Object.assign(new Error(`Loading chunk 42 failed.\n(${type}: ${request})`), { name: 'ChunkLoadError', type, request });
const CHUNK = 'https://app.example/42.abc.js';

describe('retryingChunkLoader', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a chunk answered 503 whose status check is refused (405) is asked again, with one log line naming the chunk', async () => {
    vi.useFakeTimers();
    // With no timing entry the status of the failed chunk is unknown, which leads to the one
    // status request counted below.
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    const head = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 405 }));
    const ensureChunk = vi.fn().mockRejectedValueOnce(chunkLoadError(CHUNK)).mockResolvedValueOnce('loaded');
    const loading = retryingChunkLoader(ensureChunk, () => CHUNK)(42);
    // The first retry waits 250 ms; without moving the clock the second call to the loader would
    // never come.
    await vi.advanceTimersByTimeAsync(250);
    await expect(loading).resolves.toBe('loaded');
    expect(head).toHaveBeenCalledOnce();
    // Only the first line of the error's message is logged; its second line, with the type and the
    // request, is left out.
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([`retry 1 of 3 in 250 ms: chunk ${CHUNK} (Loading chunk 42 failed.)`]);
  });

  it('a missing chunk is reported at once; callers of one chunk share one series of tries', async () => {
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ responseStatus: 404 }] as unknown as PerformanceEntryList);
    const ensureChunk = vi.fn().mockRejectedValue(chunkLoadError(CHUNK));
    const load = retryingChunkLoader(ensureChunk, () => CHUNK);
    // Both calls come before the first one settles, so the second is handed the promise already
    // under way and both reject from a single request.
    const [first, second] = [load(42), load(42)];
    await expect(first).rejects.toThrow('Loading chunk 42 failed.');
    await expect(second).rejects.toThrow('Loading chunk 42 failed.');
    expect(ensureChunk).toHaveBeenCalledOnce();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('a chunk that stalls counts as failed after the bounded wait and is asked again', async () => {
    vi.useFakeTimers();
    const ensureChunk = vi.fn().mockReturnValueOnce(new Promise(() => {})).mockResolvedValueOnce('loaded');
    const loading = retryingChunkLoader(ensureChunk, () => CHUNK)(42);
    // The loader's wait, the wrapper's extra second and the first retry's 250 ms, in that order.
    // Moving the clock by less would leave the second try unasked.
    await vi.advanceTimersByTimeAsync(KIV_LOAD_WAIT_MS + 1_000 + 250);
    await expect(loading).resolves.toBe('loaded');
    expect(ensureChunk).toHaveBeenCalledTimes(2);
  });
});
