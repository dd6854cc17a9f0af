/*
 * Sends GET requests through the page's full HTTP client with an answer already attached, and
 * checks that callers and request stages see what the network would have given them. Each request
 * carries a promise in its context. A resolved answer becomes the response or the failure, while
 * an undefined one lets the request go on to the test network. The busy count, the captured
 * console lines and the URLs recorded by the block's interceptor are shared by the cases and start
 * afresh before each.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpContext, HttpErrorResponse, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KivPrefetchedText } from 'kiv-lib/loading';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { KivLoaderService } from './loader.service';
import { KIV_PREFETCHED_ANSWER } from './prefetched-answer.interceptor';
import { provideKivHttpClient } from './request-stages';
import { KIV_REQUEST_TIMING_LINES } from './timing.interceptor';

const FILE = 'https://cdn.kivanta.test/addon/1.0.0/assets/i18n/he.json';
/**
 * The empty status text is replaced by "OK" on the way out, which is why the 404 case below
 * expects "404 OK".
 */
const answer = (change: Partial<KivPrefetchedText> = {}): KivPrefetchedText => ({
  status: 200,
  statusText: '',
  url: FILE,
  headers: { 'content-type': 'application/json' },
  body: '{"TITLE":"שלום"}',
  ...change,
});

/** A block's own class-based interceptor: it sees every request of the page's client. */
@Injectable()
class SeenByBlock implements HttpInterceptor {
  /**
   * Static, because the injector creates the instance and the tests need the list without holding
   * it.
   */
  static seen: string[] = [];
  intercept(request: HttpRequest<unknown>, next: HttpHandler) {
    SeenByBlock.seen.push(request.url);
    return next.handle(request);
  }
}

describe('answers fetched ahead', () => {
  let http: HttpClient;
  let network: HttpTestingController;
  let lines: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideKivHttpClient(),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: SeenByBlock, multi: true },
        { provide: KIV_REQUEST_TIMING_LINES, useValue: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    network = TestBed.inject(HttpTestingController);
    SeenByBlock.seen = [];
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    // Fails the test if a request reached the test network and no expectation claimed it.
    network.verify();
    vi.restoreAllMocks();
  });

  // Subscribes at once, so the request is under way when this returns; a failed request rejects
  // the promise. The cast only selects an overload, and the real response type still goes out.
  const get = (ahead: Promise<KivPrefetchedText | undefined> | undefined, responseType: 'json' | 'text' = 'json') =>
    firstValueFrom(http.get(FILE, { context: new HttpContext().set(KIV_PREFETCHED_ANSWER, ahead), responseType: responseType as 'json' }));

  it('answer the request through every stage, without the network: busy indicator, timing line, a block\'s interceptor', async () => {
    const loader = TestBed.inject(KivLoaderService);
    const body = get(Promise.resolve(answer()));
    // The count rises on subscription, before the answer's promise has settled.
    expect(loader.counter).toBe(1);
    expect(await body).toEqual({ TITLE: 'שלום' });
    expect(loader.counter).toBe(0);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^GET "${FILE}" succeeded in \\d+ ms\\.$`))]);
    expect(SeenByBlock.seen).toEqual([FILE]);
    network.expectNone(FILE);
  });

  it.each([
    ['strips the JSON protection prefix', answer({ body: ")]}',\n{\"A\":1}" }), 'json', { A: 1 }],
    ['reads an empty body as null', answer({ body: '' }), 'json', null],
    ['gives a text request the text', answer({ body: '{"A":1}' }), 'text', '{"A":1}'],
  ] as const)('%s, as the page\'s client does', async (_case, given, responseType, expected) => {
    expect(await get(Promise.resolve(given), responseType)).toEqual(expected);
  });

  // "Not found" is not JSON either, but the 404 has already failed, so the text stays as it is.
  // With status 200 the unparsable body is wrapped with its parse error.
  it.each([
    ['an error status', answer({ status: 404, body: 'Not found' }), `Http failure response for ${FILE}: 404 OK`, 'Not found'],
    ['a body that is not JSON', answer({ body: '<html>' }), `Http failure during parsing for ${FILE}`, expect.objectContaining({ text: '<html>' })],
  ])('fail with %s as the network\'s answer would, once, with a "failed" timing line', async (_case, given, message, error) => {
    const failure = await get(Promise.resolve(given)).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ message, error });
    expect(lines).toEqual([expect.stringMatching(/ failed in \d+ ms\.$/)]);
    network.expectNone(FILE);
  });

  it('leave the request to the network when none came (the fetch failed or stalled), or none was fetched', async () => {
    const failedAhead = get(Promise.resolve(undefined));
    // The request moves on only after the promise settles, so the expectation is repeated until it
    // arrives.
    await vi.waitFor(() => network.expectOne(FILE).flush({ TITLE: 'network' }));
    expect(await failedAhead).toEqual({ TITLE: 'network' });
    const none = get(undefined);
    // With no promise attached the request goes straight on, so no waiting is needed.
    network.expectOne(FILE).flush({ TITLE: 'network' });
    expect(await none).toEqual({ TITLE: 'network' });
  });
});
