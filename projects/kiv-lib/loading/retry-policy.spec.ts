/*
 * Exercises the policy from its status rules up to whole retried loads, without touching the
 * network. `isWorthRetrying` is driven through an injected fetch and timeline: an empty timeline
 * forces the HEAD request, a filled one must settle the matter before any request.
 * `retryWhileTransient` gets a fake `wait`, whereas the deadline and stall tests advance fake
 * timers, so no test sits through a real back-off.
 */
import { vi } from 'vitest';
import {
  KIV_LOAD_WAIT_MS,
  KIV_STATUS_CHECK_WAIT_MS,
  KivLoadTimeout,
  isTransientStatus,
  isWorthRetrying,
  moduleThrew,
  noteModuleThrew,
  retryTransientLoad,
  retryWhileTransient,
  withDeadline,
} from './retry-policy';

const URL = 'https://cdn.example.com/blocks/1/chunk.js';
/**
 * With no entries the recorded status is undefined, which sends `isWorthRetrying` on to its HEAD
 * request.
 */
const noTimeline = { getEntriesByName: () => [] };

describe('the retry policy', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    // Tests switch to fake timers themselves; restoring here also covers a test that fails
    // halfway, which would otherwise leave the next one with a stopped clock.
    vi.useRealTimers();
  });

  it.each([
    [0, true],
    [undefined, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [400, false],
    [401, false],
    [403, false],
    [404, false],
    [410, false],
  ])('status %s is transient: %s', (status, transient) => {
    expect(isTransientStatus(status)).toBe(transient);
  });

  describe('the status check behind a retry', () => {
    it.each([
      ['a server error', () => new Response(null, { status: 503 }), true],
      ['a file that is there now', () => new Response(null, { status: 200 }), true],
      ['a missing file', () => new Response(null, { status: 404 }), false],
      ['a gone file', () => new Response(null, { status: 410 }), false],
      // A URL signed for GET only refuses HEAD: that says nothing of the file.
      ['a refused check (403)', () => new Response(null, { status: 403 }), true],
      ['a refused check (405)', () => new Response(null, { status: 405 }), true],
      ['a refused check (501)', () => new Response(null, { status: 501 }), true],
      ['no network', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ])('%s: worth retrying %s, asked without cache headers', async (_case, answer, expected) => {
      // `answer` runs inside the mock, so the rejected promise of the network case exists only
      // once the check is there to catch it.
      const fetch = vi.fn(async () => answer()) as unknown as typeof globalThis.fetch;
      expect(await isWorthRetrying(URL, { fetch, performance: noTimeline })).toBe(expected);
      // The init object is compared whole: adding a `headers` entry to the request would fail
      // here.
      expect(fetch).toHaveBeenCalledWith(URL, { method: 'HEAD', signal: expect.any(AbortSignal) });
    });

    it('a check that never answers ends after its bounded wait, and the failure stays transient', async () => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      // Keeps the signal, then returns a promise that never settles and ignores the abort, so only
      // the deadline can end the check.
      const fetch = vi.fn((_url: string, init?: RequestInit) => ((signal = init?.signal ?? undefined), new Promise<Response>(() => {}))) as unknown as typeof globalThis.fetch;
      const checked = isWorthRetrying(URL, { fetch, performance: noTimeline });
      await vi.advanceTimersByTimeAsync(KIV_STATUS_CHECK_WAIT_MS);
      await expect(checked).resolves.toBe(true);
      expect(signal?.aborted).toBe(true);
    });

    it.each([
      [503, true],
      [404, false],
      // An earlier check found the file there: the load failed in passing.
      [200, true],
    ])('the load\'s own recorded status %s decides, without a request', async (responseStatus, expected) => {
      const fetch = vi.fn() as unknown as typeof globalThis.fetch;
      // 503 passes as transient and 200 as below 400; 404 is neither, so it is final.
      const performance = { getEntriesByName: () => [{ responseStatus }] as unknown as PerformanceEntryList };
      expect(await isWorthRetrying(URL, { fetch, performance })).toBe(expected);
      expect(fetch).not.toHaveBeenCalled();
    });
  });

  it('retryWhileTransient waits 250, 500 and 1000 ms between tries and reports the last failure', async () => {
    const waits: number[] = [];
    // Each failure carries its retry number, which shows that the last one is reported: tries 0 to
    // 3 run, and at 3 the limit stops the loop before another wait.
    const attempt = vi.fn(async (retry: number) => Promise.reject(new Error(`attempt ${retry}`)));
    await expect(retryWhileTransient('chunk x', attempt, () => true, async (ms) => void waits.push(ms))).rejects.toThrow('attempt 3');
    expect(waits).toEqual([250, 500, 1000]);
    expect(attempt.mock.calls.map(([retry]) => retry)).toEqual([0, 1, 2, 3]);
  });

  it('withDeadline fails a try that neither answers nor fails in time', async () => {
    vi.useFakeTimers();
    const stalled = withDeadline(new Promise(() => {}), KIV_LOAD_WAIT_MS, 'entry x.js');
    // The rejection handler must be attached before the clock moves, or the timeout would reject
    // with nobody listening.
    const outcome = stalled.catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(KIV_LOAD_WAIT_MS);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(KivLoadTimeout);
    expect(String(failure)).toContain('entry x.js: no answer within 10 s');
  });

  describe('retryTransientLoad', () => {
    it('tries a stalled load again without a status check', async () => {
      vi.useFakeTimers();
      const fetch = vi.spyOn(globalThis, 'fetch');
      const attempt = vi.fn(async (retry: number) => {
        // The 10 only shapes the message; the error's type is what makes the failure transient.
        if (retry === 0) throw new KivLoadTimeout('entry', 10);
        return 'loaded';
      });
      const loaded = retryTransientLoad('entry x', URL, attempt);
      // The first back-off is 250 * 2 ** 0 = 250 ms, just enough for the second try to run.
      await vi.advanceTimersByTimeAsync(250);
      await expect(loaded).resolves.toBe('loaded');
      expect(fetch).not.toHaveBeenCalled();
    });

    it('never runs again code that ran and threw', async () => {
      const thrown = noteModuleThrew(new Error('boom at start'));
      expect(moduleThrew(thrown)).toBe(true);
      const attempt = vi.fn(async () => Promise.reject(thrown));
      await expect(retryTransientLoad('entry x', URL, attempt)).rejects.toThrow('boom at start');
      expect(attempt).toHaveBeenCalledTimes(1);
      // A WeakSet holds no strings, so the text comes back wrapped in an Error, and that Error is
      // what is noted.
      expect(moduleThrew(noteModuleThrew('a text'))).toBe(true);
    });
  });
});
