/*
 * Checks that `BootThemeBackend` answers a GET from the boot script's early fetch when the
 * hand-over yields one, and passes the request to the browser's backend when it doesn't. Each test
 * plants a fake hand-over on `globalThis` and a stub in place of `HttpXhrBackend`, then sends a
 * request through `handle`. The resulting event or error is flattened to a plain record, so that
 * successes and failures are compared in the same way.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpEvent, HttpHeaders, HttpRequest, HttpResponse, HttpXhrBackend } from '@angular/common/http';
import { firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';
import { BOOT_GLOBAL, BootHandOver } from '../boot/boot-hand-over';
import { BootThemeBackend } from './boot-theme.backend';

const URL = 'https://api.test/addons/api/themes/css_variables';
const HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer t' });

/**
 * `early` is what the hand-over gives out on every call until a test changes the mock; undefined
 * means there is no early call to take.
 */
function backendWith(early: Promise<Response> | undefined) {
  const takeThemeCall = vi.fn(() => early);
  (globalThis as Record<string, unknown>)[BOOT_GLOBAL] = { takeThemeCall } as Partial<BootHandOver>;
  const browser = { handle: vi.fn(() => of(new HttpResponse({ body: 'from the browser' }) as HttpEvent<unknown>)) };
  TestBed.configureTestingModule({ providers: [BootThemeBackend, { provide: HttpXhrBackend, useValue: browser }] });
  return { backend: TestBed.inject(BootThemeBackend), browser, takeThemeCall };
}

/**
 * Turns a rejection into an ordinary value, so one `toEqual` covers both ends; a failure carries
 * its message where a success carries its body.
 */
const outcome = (event: Promise<HttpEvent<unknown>>) =>
  event.then(
    (response) => ({ ok: true, status: (response as HttpResponse<unknown>).status, body: (response as HttpResponse<unknown>).body }),
    (failure: HttpErrorResponse) => ({ ok: false, status: failure.status, message: failure.message }),
  );

describe('BootThemeBackend', () => {
  // The hand-over sits on the real global object, which resetting the test bed doesn't touch, so
  // it must be taken off by hand.
  afterEach(() => delete (globalThis as Record<string, unknown>)[BOOT_GLOBAL]);

  it('answers the boot script\'s theme call from it, and everything else through the browser', async () => {
    const { backend, browser, takeThemeCall } = backendWith(Promise.resolve(new Response('{"resultObject":{"--a":"1"}}', { status: 200 })));
    const request = new HttpRequest('GET', URL, { headers: HEADERS });
    await expect(outcome(firstValueFrom(backend.handle(request)))).resolves.toEqual({ ok: true, status: 200, body: { resultObject: { '--a': '1' } } });
    expect(takeThemeCall).toHaveBeenCalledWith(URL, { 'Content-Type': 'application/json', Authorization: 'Bearer t' });
    expect(browser.handle).not.toHaveBeenCalled();

    // With no early call left, the same request object has to reach the browser's backend.
    takeThemeCall.mockReturnValue(undefined);
    await firstValueFrom(backend.handle(request));
    expect(browser.handle).toHaveBeenCalledWith(request);
  });

  // The answers are functions so that the rejected promise is created inside its own test; built
  // with the table, it would reject before anything handles it. The second row shows that status
  // 200 alone is no success: the text `<html>` fails to parse, so the outcome is an error that
  // keeps status 200.
  it.each([
    ['an empty body', () => Promise.resolve(new Response('', { status: 200 })), { ok: true, status: 200, body: null }],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), { ok: false, status: 200, message: `Http failure during parsing for ${URL}` }],
    ['a failed status', () => Promise.resolve(new Response('{"fault":1}', { status: 500, statusText: 'Internal Server Error' })), { ok: false, status: 500, message: `Http failure response for ${URL}: 500 Internal Server Error` }],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, status: 0, message: `Http failure response for ${URL}: 0 Unknown Error` }],
  ])('gives %s as the browser\'s own backend would', async (_, answer, expected) => {
    const { backend } = backendWith(answer());
    await expect(outcome(firstValueFrom(backend.handle(new HttpRequest('GET', URL, { headers: HEADERS }))))).resolves.toEqual(expected);
  });
});
