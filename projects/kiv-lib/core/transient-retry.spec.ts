/*
 * Drives KivHttpService over the testing backend to pin down which failed requests are sent again,
 * how often and after what wait. A test fails or stalls one try, moves the fake clock past the
 * back-off and then looks for the next try in the backend. The mocked console.log doubles as the
 * retry counter, since a retry writes one line. The verify calls show that no further request is
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { HttpContext, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { vi } from 'vitest';
import { KivHttpService } from './http.service';
import { KIV_RETRY_TRANSIENT } from './transient-retry';

/**
 * Hides the global URL class throughout this file.
 */
const URL = 'https://cdn.example.com/blocks/lookup';

describe('transient retries', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('of a request marked KIV_RETRY_TRANSIENT', () => {
    function setup() {
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
      return { http: TestBed.inject(KivHttpService), backend: TestBed.inject(HttpTestingController) };
    }
    // A function, so that each call gets a context of its own; HttpContext is mutable.
    const marked = () => ({ context: new HttpContext().set(KIV_RETRY_TRANSIENT, true) });

    // status of each failed answer in turn, whether an answer follows, and the retries logged
    it.each([
      ['a network failure, then an answer', [0], true, 1],
      ['two server errors, then an answer', [503, 500], true, 2],
      ['a 404: no retry', [404], false, 0],
      ['a 401: no retry', [401], false, 0],
      ['four server errors: failure after three retries', [502, 502, 502, 502], false, 3],
    ] as const)('%s', async (_case, failures, answered, retries) => {
      // Must come before the request is sent, so that the wait limit and the back-off are both
      // scheduled on the fake clock.
      vi.useFakeTimers();
      const { http, backend } = setup();
      const outcome = { body: undefined as unknown, failure: undefined as unknown };
      http.getHttpCall(URL, marked()).subscribe({ next: (body) => (outcome.body = body), error: (failure) => (outcome.failure = failure) });
      // For [503, 500] the first two tries fail, each followed by a logged retry, and the third is
      // left open for the answer below. For four 502s the last failure finds the three retries
      // used up and goes to the subscriber.
      for (const status of failures) {
        const request = backend.expectOne(URL);
        if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
        else request.flush({}, { status, statusText: 'Fault' });
        // Past the back-off (at most 1 s), not past the next try's bounded wait.
        await vi.advanceTimersByTimeAsync(1_000);
      }
      if (answered) backend.expectOne(URL).flush({ ok: true });
      // After a 404 or 401 the clock has already moved 1 s, so a retry sent by mistake would be
      // open here and fail the test.
      backend.verify();
      expect(outcome.body).toEqual(answered ? { ok: true } : undefined);
      expect(typeof outcome.failure).toBe(answered ? 'undefined' : 'string');
      expect(console.log).toHaveBeenCalledTimes(retries);
    });

    it('logs each retry with its number, its wait and the request', async () => {
      vi.useFakeTimers();
      const { http, backend } = setup();
      http.getHttpCall(URL, marked()).subscribe({ error: () => {} });
      backend.expectOne(URL).flush({}, { status: 503, statusText: 'Service Unavailable' });
      await vi.advanceTimersByTimeAsync(1_000);
      backend.expectOne(URL).flush({ ok: true });
      expect(vi.mocked(console.log).mock.calls[0][0]).toMatch(/^retry 1 of 3 in 250 ms: GET https:\/\/cdn\.example\.com\/blocks\/lookup \(.*503.*\)$/);
    });

    it('never sends a POST again, whatever the context says', async () => {
      vi.useFakeTimers();
      const { http, backend } = setup();
      let failure: unknown;
      http.postHttpCall(URL, { a: 1 }, marked()).subscribe({ error: (error) => (failure = error) });
      backend.expectOne(URL).flush({}, { status: 503, statusText: 'Service Unavailable' });
      // Well past the longest back-off of 1 s, so a repeated POST would have reached the backend
      // before verify looks.
      await vi.advanceTimersByTimeAsync(5_000);
      backend.verify();
      expect(typeof failure).toBe('string');
      expect(console.log).not.toHaveBeenCalled();
    });

    it('a try that stalls counts as failed after the bounded wait: tried again, then reported', async () => {
      vi.useFakeTimers();
      const { http, backend } = setup();
      let failure: unknown;
      http.getHttpCall(URL, marked()).subscribe({ error: (error) => (failure = error) });
      // Four sends are the first try and its three retries.
      for (let sent = 0; sent < 4; sent++) {
        const stalled = backend.expectOne(URL);
        // The first 10 s use up the try's wait and the further 1 s covers the back-off. The next
        // try starts within that second, so its own 10 s limit is still ahead when the loop looks
        // for it.
        await vi.advanceTimersByTimeAsync(10_000 + 1_000);
        // Giving up on a try must also cancel its request, not just stop listening for the answer.
        expect(stalled.cancelled).toBe(true);
      }
      backend.verify();
      expect(String(failure)).toContain('no answer within 10 s');
      expect(console.log).toHaveBeenCalledTimes(3);
    });

    it('leaves an unmarked request alone', () => {
      const { http, backend } = setup();
      let failed = false;
      http.getHttpCall(URL).subscribe({ error: () => (failed = true) });
      backend.expectOne(URL).flush({}, { status: 503, statusText: 'Service Unavailable' });
      backend.verify();
      // The real clock runs here, so verify alone could miss a retry still waiting in its
      // back-off. The error arriving during flush is the proof: a pending retry would hold it
      // back.
      expect(failed).toBe(true);
    });
  });
});
