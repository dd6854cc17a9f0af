/*
 * Drives BootThemeBackend with hand-built requests and checks whether the answer comes from the
 * boot call in the request's context or from a fake browser backend. A helper sets up both
 * backends, and two more build the early call and the request carrying it. Each result is
 * flattened to a plain record, so successes and failures are compared in the same way.
 */
import { TestBed } from '@angular/core/testing';
import { HttpContext, HttpErrorResponse, HttpEvent, HttpHeaders, HttpRequest, HttpResponse, HttpXhrBackend } from '@angular/common/http';
import { firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';
import type { BootThemeCall } from '../boot/boot-hand-over';
import { BOOT_THEME_CALL, BootThemeBackend } from './boot-theme.backend';

const URL = 'https://api.test/addons/api/themes/css_variables';
/**
 * Names are capitalised here but lower case in the boot call's default headers, so the takeover
 * test passes only while header names match regardless of case.
 */
const HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer t' });

function backend() {
  // Answers with a body of its own and completes at once, so delegated requests resolve without a
  // network and the spy shows whether the browser backend was reached.
  const browser = { handle: vi.fn(() => of(new HttpResponse({ body: 'from the browser' }) as HttpEvent<unknown>)) };
  TestBed.configureTestingModule({ providers: [BootThemeBackend, { provide: HttpXhrBackend, useValue: browser }] });
  return { backend: TestBed.inject(BootThemeBackend), browser };
}

/** The theme call as the boot script made it, with the server's answer. */
function bootCall(response: Promise<Response>, headers: Record<string, string> = { authorization: 'Bearer t', 'content-type': 'application/json' }): BootThemeCall {
  return { url: URL, headers, response };
}

const carrying = (call: BootThemeCall | undefined, headers = HEADERS) =>
  new HttpRequest('GET', URL, { headers, context: new HttpContext().set(BOOT_THEME_CALL, call) });

/**
 * Catches the rejection as well, so a failure becomes a value for toEqual. The message is kept
 * because Angular builds it from the status and URL.
 */
const outcome = (event: Promise<HttpEvent<unknown>>) =>
  event.then(
    (response) => ({ ok: true, status: (response as HttpResponse<unknown>).status, body: (response as HttpResponse<unknown>).body }),
    (failure: HttpErrorResponse) => ({ ok: false, status: failure.status, message: failure.message }),
  );

describe('BootThemeBackend', () => {
  it('answers a request that carries the boot script\'s call from it, when it goes out as that call did', async () => {
    const { backend: page, browser } = backend();
    const call = bootCall(Promise.resolve(new Response('{"resultObject":{"--a":"1"}}', { status: 200 })));
    await expect(outcome(firstValueFrom(page.handle(carrying(call))))).resolves.toEqual({ ok: true, status: 200, body: { resultObject: { '--a': '1' } } });
    expect(browser.handle).not.toHaveBeenCalled();
  });

  // The second row differs only in its token: "Bearer renewed" against the call's "Bearer t" is
  // enough to refuse the early answer.
  it.each([
    ['carries no boot call (a later run)', carrying(undefined)],
    ['carries a token the boot call did not (a renewal came between)', carrying(bootCall(Promise.resolve(new Response('{}'))), HEADERS.set('Authorization', 'Bearer renewed'))],
    ['goes to another URL', new HttpRequest('GET', `${URL}?x=1`, { context: new HttpContext().set(BOOT_THEME_CALL, bootCall(Promise.resolve(new Response('{}')))) })],
  ])('sends a request that %s through the browser', async (_, request) => {
    const { backend: page, browser } = backend();
    await firstValueFrom(page.handle(request));
    expect(browser.handle).toHaveBeenCalledWith(request);
  });

  // Answers are functions so that the rejected promise is created inside its own test, where it is
  // handled at once. A constructed Response has an empty url, so the messages show the request's
  // URL instead. The "<html>" row keeps status 200 yet fails, because parsing throws although the
  // response is ok.
  it.each([
    ['an empty body', () => Promise.resolve(new Response('', { status: 200 })), { ok: true, status: 200, body: null }],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), { ok: false, status: 200, message: `Http failure during parsing for ${URL}` }],
    ['a failed status', () => Promise.resolve(new Response('{"fault":1}', { status: 500, statusText: 'Internal Server Error' })), { ok: false, status: 500, message: `Http failure response for ${URL}: 500 Internal Server Error` }],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, status: 0, message: `Http failure response for ${URL}: 0 Unknown Error` }],
  ])('gives %s as the browser\'s own backend would', async (_, answer, expected) => {
    const { backend: page } = backend();
    await expect(outcome(firstValueFrom(page.handle(carrying(bootCall(answer())))))).resolves.toEqual(expected);
  });
});
