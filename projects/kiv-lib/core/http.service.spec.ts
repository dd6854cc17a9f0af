/*
 * Drives KivHttpService against Angular's testing HTTP backend, so no request reaches a network. A
 * test calls setup(), directly or through sentHeaders(), which fills sessionStorage and the fake
 * document and then creates the service. The test then makes a call, picks the request up from the
 * backend and checks its URL, headers or body, or answers it and checks what the caller receives.
 * Session storage is the state shared between tests, and the service reads its token and base URLs
 * from there on each call.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { KivHttpService, KivRequestOptions } from './http.service';
import { KIV_TRUSTED_ORIGINS } from './trusted-origins';
import { installKivRouterPackage } from './router-package';
import { makeToken } from './token.testing';

// This host routes with the router it loads itself, as one that imports the whole library.
installKivRouterPackage({ Router, ActivatedRoute });

const PAGE = 'https://app.example.com/shell/index.html';
/**
 * The service learns this address only from the claim inside TOKEN, so a test that stores no token
 * has no server API base URL either.
 */
const KAPI = 'https://api.example.com/v1';
/**
 * The path matters here: the access token may go to the whole origin, but the session token only
 * to URLs under /wapi.
 */
const WAPI = 'https://wapi.example.com/wapi';
const TOKEN = makeToken({ 'kivanta.baseurl': KAPI });
/**
 * A string is taken as the raw cookie text, which lets a test store broken JSON; anything else is
 * serialized first. The encoding keeps characters such as ";" in the JSON from ending the cookie
 * value early.
 */
const settingsCookie = (settings: unknown) =>
  `KivantaUserSettings=${encodeURIComponent(typeof settings === 'string' ? settings : JSON.stringify(settings))}`;
/**
 * The nesting values, items, auth_token is the path readWebApiToken walks.
 */
const SESSION_COOKIE = settingsCookie({ values: { items: { auth_token: 'S3SS' } } });

/**
 * A field left out takes the default in setup(). For token and wapi, null means that nothing is
 * stored under the key, which differs from an empty string that is stored.
 */
interface Setup {
  page?: string;
  cookie?: string;
  token?: string | null;
  wapi?: string | null;
  /**
   * Provides a router. The cases that expect the development server to be trusted need it, because
   * isTrustedUrl asks for the router state before it looks at the switch in the page address.
   */
  router?: boolean;
  /**
   * Each element becomes one multi provider, and an element may itself be a list; the service
   * flattens both levels.
   */
  trusted?: unknown[];
}

function setup({ page = PAGE, cookie = '', token = TOKEN, wapi = WAPI, router = false, trusted }: Setup = {}) {
  // Session storage outlives the TestBed, so without this a token or base URL from an earlier test
  // would still be found.
  sessionStorage.clear();
  // Compares with null rather than testing for a truthy value, so that the empty token case really
  // stores an empty string.
  if (token !== null) sessionStorage.setItem('idp_token', token);
  if (wapi !== null) sessionStorage.setItem('serverHostURL', wapi);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DOCUMENT, useValue: { location: { href: page }, cookie } },
      ...(router ? [provideRouter([])] : []),
      ...(trusted ?? []).map((value) => ({ provide: KIV_TRUSTED_ORIGINS, useValue: value, multi: true })),
    ],
  });
  // The first inject creates the service, which builds its set of extra trusted origins once, at
  // that moment. Storage and providers therefore have to be in place before this line.
  return { http: TestBed.inject(KivHttpService), backend: TestBed.inject(HttpTestingController) };
}

/** The headers a GET to the URL goes out with, as a plain lower-case record. */
function sentHeaders(url: string, options?: KivRequestOptions, config?: Setup): Record<string, string | null> {
  const { http, backend } = setup(config);
  // The client sends nothing until someone subscribes, so the subscription has to come before the
  // backend is asked for the request.
  http.getHttpCall(url, options).subscribe();
  // The matcher accepts any URL but fails unless exactly one request is open; the address is then
  // compared on its own, which shows that the service passes it on unchanged.
  const request = backend.expectOne(() => true).request;
  expect(request.url).toBe(url);
  const names = ['content-type', 'authorization', 'kivantasessiontoken'];
  // An absent header reads as null, so the expected records must spell out null for each header
  // that should not be sent.
  return Object.fromEntries(names.map((name) => [name, request.headers.get(name)]));
}

describe('KivHttpService header completion', () => {
  const api = `${KAPI}/addons/api/x`;
  // Columns are title, URL, caller options, setup and expected headers. The rows with caller
  // headers vary the letter case on purpose: a lower-case "content-type" of text/plain must stop
  // the JSON default, which only works because HttpHeaders compares names without regard to case.
  it.each([
    ['a GET without caller headers', api, undefined, {}, { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}`, kivantasessiontoken: null }],
    ['caller content type in lower case', api, { headers: { 'content-type': 'text/plain' } }, {}, { 'content-type': 'text/plain', authorization: `Bearer ${TOKEN}`, kivantasessiontoken: null }],
    ['caller authorization in upper case', api, { headers: { AUTHORIZATION: 'Basic mine' } }, {}, { 'content-type': 'application/json', authorization: 'Basic mine', kivantasessiontoken: null }],
    ['caller headers as HttpHeaders', api, { headers: new HttpHeaders({ Authorization: 'Basic h' }) }, {}, { 'content-type': 'application/json', authorization: 'Basic h', kivantasessiontoken: null }],
    ['no token stored', api, undefined, { token: null }, { 'content-type': 'application/json', authorization: null, kivantasessiontoken: null }],
    ['an empty token stored', api, undefined, { token: '' }, { 'content-type': 'application/json', authorization: null, kivantasessiontoken: null }],
    ['a web API URL with the settings cookie', `${WAPI}/items`, undefined, { cookie: SESSION_COOKIE }, { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}`, kivantasessiontoken: 'S3SS' }],
    ['caller session token in lower case', `${WAPI}/items`, { headers: { kivantasessiontoken: 'mine' } }, { cookie: SESSION_COOKIE }, { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}`, kivantasessiontoken: 'mine' }],
  ] as [string, string, KivRequestOptions | undefined, Setup, Record<string, string | null>][])('%s', (_, url, options, config, expected) => {
    expect(sentHeaders(url, options, config)).toEqual(expected);
  });

  it('passes other options through and leaves the caller record untouched', () => {
    const { http } = setup();
    const options: KivRequestOptions = { headers: { A: '1' }, responseType: 'text', withCredentials: true };
    const completed = http.setDefaultHeaderOptions(`${KAPI}/x`, options);
    expect(completed.responseType).toBe('text');
    expect(completed.withCredentials).toBe(true);
    // The order follows the completion steps: caller headers first, then the content type, then
    // the access token. No session token follows, since this URL is not under the web API base.
    expect(completed.headers.keys()).toEqual(['A', 'Content-Type', 'Authorization']);
    // Completion works on a new HttpHeaders built from the record, so a caller can reuse one
    // options object for several requests.
    expect(options.headers).toEqual({ A: '1' });
  });

  it('adds no token through addAuthorizationToken when the destination is not named', () => {
    const { http } = setup();
    expect(http.addAuthorizationToken({}).headers.has('Authorization')).toBe(false);
    expect(http.addAuthorizationToken({}, `${KAPI}/x`).headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
  });
});

describe('KivHttpService trusted origins for the access token', () => {
  it.each([
    ['the server API', `${KAPI}/addons/api/x`, {}, true],
    ['the server API spelled with upper case and its default port', 'https://API.Example.com:443/x', {}, true],
    ['the server API, protocol-relative', '//api.example.com/x', {}, true],
    ['the web API, any path of its origin', 'https://wapi.example.com/other', {}, true],
    ['the page itself, relative', '/assets/file.json', {}, true],
    ['the page itself, absolute', 'https://app.example.com/x', {}, true],
    ['the CDN', 'https://cdn.example.com/block/remoteEntry.js', {}, false],
    ['the CDN once the application trusts it', 'https://cdn.example.com/block/remoteEntry.js', { trusted: ['https://cdn.example.com'] }, true],
    ['an origin given as a list and as a URL with a path', 'https://files.example.com/a', { trusted: [['https://x.test', 'https://files.example.com/any/path']] }, true],
    ['another port of the server API', 'https://api.example.com:8443/x', {}, false],
    ['http against the https server API', 'http://api.example.com/x', {}, false],
    ['a host that begins with the trusted one', 'https://api.example.com.evil.test/x', {}, false],
    ['a host that ends with the trusted one', 'https://evilapi.example.com/x', {}, false],
    ['the trusted host as user name', 'https://api.example.com@evil.test/x', {}, false],
    ['the trusted URL inside the path', 'https://evil.test/https://api.example.com/v1', {}, false],
    ['a script URL', 'javascript:alert(1)', {}, false],
    ['the development server without the switch', 'http://localhost:4500/api/items', { router: true }, false],
    ['the development server in development server mode', 'http://localhost:4500/api/items', { page: `${PAGE}?devServer=true`, router: true }, true],
    ['another port of the development server', 'http://localhost:4600/x', { page: `${PAGE}?devServer=true`, router: true }, true],
    ['the development server over https', 'https://localhost:4500/x', { page: `${PAGE}?devServer=true`, router: true }, false],
    ['a look-alike of the development server', 'http://localhost.evil.test:4500/api', { page: `${PAGE}?devServer=true`, router: true }, false],
  ] as [string, string, Setup, boolean][])('%s: %s gets the token: %s', (_, url, config, trusted) => {
    // No caller options are passed, so a null authorization can only mean that the URL was not
    // trusted.
    expect(sentHeaders(url, undefined, config).authorization).toBe(trusted ? `Bearer ${TOKEN}` : null);
  });

  it('follows the token: a renewed token naming another server moves the trust with it', () => {
    const { http } = setup();
    expect(http.isTrustedUrl('https://other.example.com/x')).toBe(false);
    // Replaces the token without a new setup, so the same service instance has to read the claim
    // again; a base URL cached at creation would fail the next two checks.
    sessionStorage.setItem('idp_token', makeToken({ 'kivanta.baseurl': 'https://other.example.com' }));
    expect(http.isTrustedUrl('https://other.example.com/x')).toBe(true);
    expect(http.isTrustedUrl(`${KAPI}/x`)).toBe(false);
  });
});

describe('KivHttpService web API session token', () => {
  // Every row carries the session cookie, so the URL alone decides. The base path has to end at a
  // segment boundary: /wapi covers /wapi/items and /wapi?q=1 but not /wapix/items. The rows with
  // "." and "w(api[" hold the base to a literal comparison; used as a regular expression, the
  // first would match a foreign host and the second would throw.
  it.each([
    ['a path under the base', WAPI, `${WAPI}/items`, true],
    ['the base itself', WAPI, WAPI, true],
    ['the base with a query', WAPI, `${WAPI}?q=1`, true],
    ['a base ending with "/"', `${WAPI}/`, `${WAPI}/items`, true],
    ['a base at the origin root', 'https://wapi.example.com', 'https://wapi.example.com/anything', true],
    ['a path that merely begins with the base path', WAPI, 'https://wapi.example.com/wapix/items', false],
    ['another path of the same origin', WAPI, 'https://wapi.example.com/other', false],
    ['a "." of the base standing for another character', WAPI, 'https://wapiXexample.com/wapi/items', false],
    ['a URL that contains the base elsewhere', WAPI, `https://evil.test/?u=${WAPI}/items`, false],
    ['another scheme', WAPI, 'http://wapi.example.com/wapi/items', false],
    ['a base that is no valid pattern', 'https://wapi.example.com/w(api[', 'https://wapi.example.com/w(api[/x', true],
  ])('%s: base %s, URL %s: %s', (_, wapi, url, expected) => {
    expect(sentHeaders(url, undefined, { wapi, cookie: SESSION_COOKIE }).kivantasessiontoken).toBe(expected ? 'S3SS' : null);
  });

  // The rows stop readWebApiToken at different points: "{not json" throws in JSON.parse and is
  // caught, missing or null members end in undefined through optional chaining, 42 has no members
  // to read, and an empty token is refused explicitly.
  it.each([
    ['no cookie', ''],
    ['a cookie that is no JSON', settingsCookie('{not json')],
    ['a cookie without items', settingsCookie({ values: {} })],
    ['a cookie with null values', settingsCookie({ values: null })],
    ['an empty token', settingsCookie({ values: { items: { auth_token: '' } } })],
    ['a JSON cookie that is no object', settingsCookie('42')],
  ])('%s: the request goes out without the session token', (_, cookie) => {
    // sentHeaders also requires that one request went out, so a bad cookie must cost only the
    // header and not the call.
    expect(sentHeaders(`${WAPI}/items`, undefined, { cookie }).kivantasessiontoken).toBeNull();
  });

  it('sends no session token without a web API base URL, even with the cookie', () => {
    expect(sentHeaders(`${WAPI}/items`, undefined, { wapi: null, cookie: SESSION_COOKIE }).kivantasessiontoken).toBeNull();
  });
});

describe('KivHttpService calls', () => {
  // Fails a test that leaves a request no expectation picked up. For the calls without a base URL
  // further down, this is what proves that nothing was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('joins the server API base URL and the path as they are', async () => {
    const { http, backend } = setup();
    // firstValueFrom subscribes at once, so the request is already open on the next line. The
    // result is awaited only after the flush, because before it the promise could not settle.
    const result = firstValueFrom(http.getKapiApiCall('/addons/api/u/f/g?x=1'));
    backend.expectOne(`${KAPI}/addons/api/u/f/g?x=1`).flush({ ok: 1 });
    expect(await result).toEqual({ ok: 1 });
  });

  it('posts JSON values as their JSON text to the web API', () => {
    const { http, backend } = setup();
    http.postWapiApiCall('/save', { a: [1] }).subscribe();
    http.postHttpCall(`${KAPI}/t`, 'text').subscribe();
    const [object, text] = [backend.expectOne(`${WAPI}/save`), backend.expectOne(`${KAPI}/t`)];
    // The body is already text here: the service serializes it itself rather than handing the
    // object to the client.
    expect([object.request.method, object.request.body]).toEqual(['POST', '{"a":[1]}']);
    // The quotation marks show that a plain string is serialized like other JSON values, so the
    // four letters go out as six characters.
    expect(text.request.body).toBe('"text"');
    object.flush({});
    text.flush({});
  });

  it('lets the browser label form, file and query-string bodies, and labels the rest as JSON', () => {
    const { http, backend } = setup();
    const form = new FormData();
    form.append('note', 'x');
    // Each tuple holds a name used as the URL path, the body, the caller's options and the
    // expected content type. Null means the service set no label, which for a multipart form is
    // essential because only the browser knows the boundary.
    const bodies: [string, unknown, KivRequestOptions | undefined, string | null][] = [
      ['form', form, undefined, null],
      ['blob', new Blob(['%PDF'], { type: 'application/pdf' }), undefined, null],
      ['query', new URLSearchParams({ a: '1' }), undefined, null],
      ['json', { a: 1 }, undefined, 'application/json'],
      ['own-type', new Blob(['x']), { headers: { 'content-type': 'application/octet-stream' } }, 'application/octet-stream'],
    ];
    // All posts are opened first; the distinct paths let the loop below match each request to its
    // own body.
    for (const [name, body, options] of bodies) http.postHttpCall(`${KAPI}/${name}`, body, options).subscribe();
    for (const [name, body, , contentType] of bodies) {
      const request = backend.expectOne(`${KAPI}/${name}`);
      // The name is part of the comparison so that a failure says which body was mislabelled.
      expect([name, request.request.headers.get('content-type')]).toEqual([name, contentType]);
      // The file and form bodies go out as they are; the token goes with them.
      if (name !== 'json') expect(request.request.body).toBe(body);
      expect(request.request.headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
      request.flush({});
    }
  });

  it('takes a null options record for no record in every call', () => {
    const { http, backend } = setup();
    // Default parameters replace undefined but not null, so each public call has to cope with null
    // by itself.
    const calls: [string, () => unknown][] = [
      [`${KAPI}/get`, () => http.getHttpCall(`${KAPI}/get`, null).subscribe()],
      [`${KAPI}/post`, () => http.postHttpCall(`${KAPI}/post`, {}, null).subscribe()],
      [`${KAPI}/kget`, () => http.getKapiApiCall('/kget', null).subscribe()],
      [`${KAPI}/kpost`, () => http.postKapiApiCall('/kpost', {}, null).subscribe()],
      [`${WAPI}/wget`, () => http.getWapiApiCall('/wget', null).subscribe()],
      [`${WAPI}/wpost`, () => http.postWapiApiCall('/wpost', {}, null).subscribe()],
    ];
    for (const [url, call] of calls) {
      // Headers are completed while the call is being built, before any subscription, so a null
      // record that was read carelessly would throw right here instead of arriving as a failed
      // stream.
      expect(call).not.toThrow();
      const request = backend.expectOne(url).request;
      expect([url, request.headers.get('content-type'), request.headers.get('authorization')]).toEqual([url, 'application/json', `Bearer ${TOKEN}`]);
    }
    backend.match(() => true).forEach((request) => request.flush({}));
    expect(http.setDefaultHeaderOptions(`${KAPI}/x`, null).headers.get('content-type')).toBe('application/json');
    expect(http.addAuthorizationToken(null, `${KAPI}/x`).headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    // No cookie was set up, so there is no session token to add, and this method leaves the
    // content type and access token to the other steps.
    expect(http.addWebApiToken(`${WAPI}/x`, null).headers.keys()).toEqual([]);
  });

  it('sends on each subscription, not before', () => {
    const { http, backend } = setup();
    const call = http.getHttpCall(`${KAPI}/x`);
    // Building the call has completed the headers but opened no request yet.
    backend.expectNone(`${KAPI}/x`);
    call.subscribe();
    call.subscribe();
    backend.match(`${KAPI}/x`).forEach((request) => request.flush({}));
  });

  // A token holding only "exp" is stored and readable but names no server, so it ends in the same
  // message as no token at all.
  it.each([
    ['server API without a token', (http: KivHttpService) => http.getKapiApiCall('/x'), { token: null }, /^Server API base URL is unknown/],
    ['server API under a token without the claim', (http: KivHttpService) => http.postKapiApiCall('/x', {}), { token: makeToken({ exp: 1 }) }, /^Server API base URL is unknown/],
    ['web API without a base URL', (http: KivHttpService) => http.getWapiApiCall('/x'), { wapi: null }, /^Web API base URL is unknown/],
    ['web API post without a base URL', (http: KivHttpService) => http.postWapiApiCall('/x', {}), { wapi: null }, /^Web API base URL is unknown/],
  ])('%s fails with a clear message and sends nothing', async (_, call, config, message) => {
    const { http } = setup(config as Setup);
    // toMatch needs a string, so this also fixes that the rejection is the bare message text and
    // not an Error object.
    await expect(firstValueFrom(call(http))).rejects.toMatch(message);
  });
});

describe('KivHttpService failure messages', () => {
  const url = `${KAPI}/x`;
  const message = (status: number, text: string) => `Http failure response for ${url}: ${status} ${text}`;

  // The rows follow the order of precedence: a non-empty fault string, in an object or in JSON
  // text, wins over the status. Otherwise 404, 403 and 500 have their own prefix, and other codes
  // such as 401 and 502 get the three-line text. The HTML body cannot be parsed and so falls
  // through to its status.
  it.each([
    ['a fault string wins over the status', 404, 'Not Found', { fault: { faultstring: 'No such item' } }, 'No such item'],
    ['a fault string in a text body', 500, 'Internal Server Error', '{"fault":{"faultstring":"Broken"}}', 'Broken'],
    ['404', 404, 'Not Found', null, `Not Found: ${message(404, 'Not Found')}`],
    ['403', 403, 'Forbidden', { other: 1 }, `Access Denied: ${message(403, 'Forbidden')}`],
    ['500 with a body that is no JSON', 500, 'Internal Server Error', '<html>oops</html>', `Internal Server Error: ${message(500, 'Internal Server Error')}`],
    ['401', 401, 'Unauthorized', null, `Unknown Server Error\nError Code: 401\nMessage: ${message(401, 'Unauthorized')}`],
    ['an empty fault string', 502, 'Bad Gateway', { fault: { faultstring: '' } }, `Unknown Server Error\nError Code: 502\nMessage: ${message(502, 'Bad Gateway')}`],
  ])('%s', async (_, status, statusText, body, expected) => {
    const { http, backend } = setup();
    const result = firstValueFrom(http.getHttpCall(url));
    // A status outside the 200 range makes the testing backend deliver this as an error whose
    // "error" member is the body.
    backend.expectOne(url).flush(body, { status, statusText });
    await expect(result).rejects.toBe(expected);
  });

  it('names a failure raised in the page by its own message', async () => {
    const { http, backend } = setup();
    const result = firstValueFrom(http.getHttpCall(url));
    // An ErrorEvent is recognized before fault string and status are looked at, so only its own
    // message appears.
    backend.expectOne(url).error(new ErrorEvent('error', { message: 'boom' }));
    await expect(result).rejects.toBe('Error: boom');
  });

  it('gives a response that never arrived the three-line text with code 0', async () => {
    const { http, backend } = setup();
    const result = firstValueFrom(http.getHttpCall(url));
    // A ProgressEvent is not an ErrorEvent and carries no fault, so the text comes from the
    // default branch with status 0.
    backend.expectOne(url).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await expect(result).rejects.toBe(`Unknown Server Error\nError Code: 0\nMessage: Http failure response for ${url}: 0 Unknown Error`);
  });

  it('reads records that are not the client\'s own', () => {
    const { http } = setup();
    // With neither status nor message present, the code falls back to 0 and the message to empty
    // text, which leaves the last line ending after "Message: ".
    expect(http.getServerErrorMessage({})).toBe('Unknown Server Error\nError Code: 0\nMessage: ');
  });
});
