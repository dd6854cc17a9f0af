/*
 * Sends requests through the real interceptors of KIV_REQUEST_STAGES to Angular's testing backend
 * and checks what the loader and timing stages do around them. A shared log collects the timing
 * lines and the calls of hide in one sequence, so their order can be asserted as well as their
 * number. The first group turns the timing lines on through the token; the second leaves the token
 * to its own factory and also checks how a page address is read.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { KIV_REQUEST_STAGES } from './request-stages';
import { KivLoaderService } from './loader.service';
import { KIV_REQUEST_TIMING_LINES, requestTimingAsked } from './timing.interceptor';

describe('request stages', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let loader: KivLoaderService;
  let log: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(KIV_REQUEST_STAGES)),
        provideHttpClientTesting(),
        { provide: KIV_REQUEST_TIMING_LINES, useValue: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    loader = TestBed.inject(KivLoaderService);
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => log.push(line));
    // Writes to the same log as the console spy, which makes the order of timing line and hide
    // visible. The real method is called through the prototype because loader.hide is now the spy:
    // calling that would recurse, and leaving the call out would keep the counter up.
    vi.spyOn(loader, 'hide').mockImplementation(function (this: KivLoaderService) {
      log.push('hide');
      KivLoaderService.prototype.hide.call(this);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('raises the indicator on subscribe, then writes the timing line before lowering it', () => {
    const request = http.get('/api/items', { params: { page: '2', q: 'a b' } });
    // HttpClient gives a cold observable, so building the request must not move the counter; the
    // stages run on subscribe.
    expect(loader.counter).toBe(0);
    request.subscribe();
    expect(loader.counter).toBe(1);
    backend.expectOne((r) => r.url === '/api/items').flush({ ok: true });
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/^GET "\/api\/items\?page=2&q=a%20b" succeeded in \d+ ms\.$/);
    expect(log[1]).toBe('hide');
    expect(loader.counter).toBe(0);
  });

  it('passes a 500 on unchanged, with one "failed" line and one hide', () => {
    let failure: unknown;
    http.post('/api/save', {}).subscribe({ error: (e) => (failure = e) });
    backend.expectOne('/api/save').flush({ fault: { faultstring: 'boom' } }, { status: 500, statusText: 'Server Error' });
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).error).toEqual({ fault: { faultstring: 'boom' } });
    // Comparing the whole array also rules out a second line or a second hide for the same
    // failure.
    expect(log).toEqual([expect.stringMatching(/^POST "\/api\/save" failed in \d+ ms\.$/), 'hide']);
  });

  it('ends a cancelled request with "cancelled" and lowers the indicator', () => {
    const subscription = http.get('/api/slow').subscribe();
    // Takes the request without answering it, so the unsubscribe meets it in flight and the
    // outcome keeps its starting value, "cancelled".
    backend.expectOne('/api/slow');
    subscription.unsubscribe();
    expect(log).toEqual([expect.stringMatching(/^GET "\/api\/slow" cancelled in \d+ ms\.$/), 'hide']);
    expect(loader.counter).toBe(0);
  });

  it('keeps the indicator on across overlapping requests', () => {
    const seen: boolean[] = [];
    loader.onChanged$.subscribe((value) => seen.push(value));
    http.get('/a').subscribe();
    http.get('/b').subscribe();
    backend.expectOne('/a').flush({});
    // One of the two requests is still open, so no false may have been emitted yet, nor a second
    // true when "/b" started.
    expect(seen).toEqual([true]);
    backend.expectOne('/b').flush({});
    expect(seen).toEqual([true, false]);
  });
});

describe('request timing lines at the default level', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes no line per request, and still raises and lowers the indicator', () => {
    // With no provider for KIV_REQUEST_TIMING_LINES its factory reads the test page's own address,
    // which must not carry "logRequests=true".
    TestBed.configureTestingModule({ providers: [provideHttpClient(withInterceptors(KIV_REQUEST_STAGES)), provideHttpClientTesting()] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loader = TestBed.inject(KivLoaderService);
    TestBed.inject(HttpClient).get('/api/items').subscribe();
    expect(loader.counter).toBe(1);
    TestBed.inject(HttpTestingController).expectOne('/api/items').flush({});
    expect(loader.counter).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  // Only the exact text "true" turns the lines on, so "1" does not; undefined is read as an empty
  // query.
  it.each([
    ['?logRequests=true', true],
    ['?a=1&logRequests=true', true],
    ['?logRequests=1', false],
    ['?logRequests=false', false],
    ['', false],
    [undefined, false],
  ])('reads the page address %j as %j', (search, on) => {
    expect(requestTimingAsked(search)).toBe(on);
  });
});
