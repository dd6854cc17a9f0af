/*
 * Drives the page's KivCookieService in a real Chromium and compares what it returns with what the
 * browser actually stored. Each test opens the page, runs a piece of script text inside it with
 * the service at hand as "cookies", and checks the returned values; several also read the store
 * from outside through the browser context. That second view shows attributes such as expiry,
 * secure and same-site, which document.cookie does not reveal.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Runs code against the page's KivCookieService, which works on Chromium's real cookie store. */
function withCookies<T>(page: Page, body: string): Promise<T> {
  // Evaluated as the test's own expression, not through the page's eval, which a strict policy refuses.
  return page.evaluate(`((cookies) => { ${body} })(window.kivLab.get('KivCookieService'))`) as Promise<T>;
}

/**
 * The store knows a cookie by its encoded name, so "visit note" has to be looked up as
 * "visit%20note". A cookie that was not stored gives undefined.
 */
const stored = async (context: BrowserContext, name: string) => (await context.cookies()).find((cookie) => cookie.name === name);

test.describe('KivCookieService in Chromium', () => {
  // Starts each test with an empty store, on which the check for an empty list after deleteAll
  // depends.
  test.beforeEach(async ({ context }) => context.clearCookies());

  test('encodes names and values so any text survives, and reads it back unchanged', async ({ openBlock, context }) => {
    const page = await openBlock();
    const read = await withCookies<string[]>(page, `
      cookies.set('visit note', 'a;b=c ü', undefined, '/');
      return [document.cookie, cookies.get('visit note'), String(cookies.check('visit note'))];`);
    // The first item is the raw cookie text: the semicolon becomes %3B, "=" becomes %3D, the space
    // %20, and "ü" its two UTF-8 bytes, %C3%BC. Unencoded, the semicolon would end the value after
    // "a".
    expect(read).toEqual(['visit%20note=a%3Bb%3Dc%20%C3%BC', 'a;b=c ü', 'true']);
    expect(await stored(context, 'visit%20note')).toMatchObject({ value: 'a%3Bb%3Dc%20%C3%BC', sameSite: 'Lax', path: '/' });
  });

  test('finds only the cookie named exactly, and a missing one as empty text', async ({ openBlock }) => {
    const page = await openBlock();
    const read = await withCookies<unknown[]>(page, `
      document.cookie = 'user_id=7; path=/';
      document.cookie = 'id=42; path=/';
      document.cookie = 'a.b=dot; path=/';
      document.cookie = 'aXb=other; path=/';
      return [cookies.get('id'), cookies.get('user_id'), cookies.get('a.b'), cookies.get('missing'), cookies.check('d')];`);
    // The names are chosen to trip a loose search: "id" is the end of "user_id", "d" is the end of
    // both, and the dot in "a.b" would also match "aXb" if it were used as an unescaped pattern.
    expect(read).toEqual(['42', '7', 'dot', '', false]);
  });

  test('returns values written by others as they are when they are not valid encodings, and keeps "="', async ({ openBlock }) => {
    const page = await openBlock();
    const read = await withCookies<[string, string, Record<string, string>]>(page, `
      document.cookie = 'bad=%E0%A4%A; path=/';
      document.cookie = 'server=k1=v1&k2=v2; path=/';
      document.cookie = 'bare; path=/';
      return [cookies.get('bad'), cookies.get('server'), cookies.getAll()];`);
    // The last escape is cut short, so decodeURIComponent would throw on this value; the raw text
    // comes back instead of an error.
    expect(read[0]).toBe('%E0%A4%A');
    expect(read[1]).toBe('k1=v1&k2=v2');
    // Chromium keeps a piece without "=" as a cookie with an empty name; getAll lists it so.
    expect(read[2]).toMatchObject({ bad: '%E0%A4%A', server: 'k1=v1&k2=v2', '': 'bare' });
  });

  test('counts expiry in days, and 0 as a cookie for the browsing session', async ({ openBlock, context }) => {
    const page = await openBlock();
    const before = Date.now() / 1000;
    await withCookies(page, `cookies.set('oneDay', 'x', 1, '/'); cookies.set('session', 'y', 0, '/');`);
    const after = Date.now() / 1000;
    const oneDay = await stored(context, 'oneDay');
    // The clock is read before and after the call, and the expiry must fall between the two plus
    // one day, with a second to spare for rounding. If before is 1000.4 and after is 1000.9, the
    // range runs from 87399 to 87402.
    expect(oneDay!.expires).toBeGreaterThanOrEqual(Math.floor(before + 86_400) - 1);
    expect(oneDay!.expires).toBeLessThanOrEqual(Math.ceil(after + 86_400) + 1);
    // Playwright reports -1 for a cookie that has no expiry date and ends with the session.
    expect((await stored(context, 'session'))!.expires).toBe(-1);
  });

  test('same-site "None" is stored only with secure, which an explicit false turns on', async ({ openBlock, context }) => {
    const page = await openBlock();
    const read = await withCookies<string[]>(page, `
      cookies.set('withFalse', '1', undefined, '/', undefined, false, 'None');
      cookies.set('withoutSecure', '2', undefined, '/', undefined, undefined, 'None');
      cookies.set('strict', '3', undefined, '/', undefined, undefined, 'Strict');
      return [cookies.get('withFalse'), cookies.get('withoutSecure'), cookies.get('strict')];`);
    // The store refuses "None" without secure; nothing is reported.
    expect(read).toEqual(['1', '', '3']);
    // The call passed false for secure, yet the stored cookie has it on. An omitted value is not
    // treated this way, which is why "withoutSecure" reads back empty.
    expect(await stored(context, 'withFalse')).toMatchObject({ secure: true, sameSite: 'None' });
    expect(await stored(context, 'strict')).toMatchObject({ secure: false, sameSite: 'Strict' });
  });

  test('deletes one cookie, then all that are left, the one with the empty name too', async ({ openBlock, context }) => {
    const page = await openBlock();
    const read = await withCookies<unknown[]>(page, `
      cookies.set('keep', '1', 1, '/');
      cookies.set('drop me', '2', 1, '/');
      cookies.set('other', '3', undefined, '/');
      document.cookie = 'bare; path=/';
      cookies.delete('drop me', '/');
      const afterOne = [cookies.check('drop me'), cookies.get('keep')];
      cookies.deleteAll('/');
      return [...afterOne, document.cookie];`);
    // The first two values were taken before deleteAll ran: "drop me" was gone and "keep"
    // untouched. The last is document.cookie afterwards.
    expect(read).toEqual([false, '1', '']);
    // document.cookie lists only cookies that scripts may read at the page's own path, so the
    // whole store is checked as well.
    expect(await context.cookies()).toEqual([]);
  });
});
