/*
 * Checks the session service against the browser's sessionStorage, together with the token
 * decoding it relies on. Values go in through setObject and are compared both as stored text and
 * as read back; tokens from makeToken follow the path from storage through decoding to the base
 * URL. Spies on the decoder and on JSON.parse count work that the results alone would not show.
 * The last group calls the JWT helper directly with good and malformed tokens.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { KivSessionService } from './session.service';
import { KivJwtHelperService } from './jwt-helper.service';
import { makeToken } from './token.testing';

describe('KivSessionService', () => {
  let session: KivSessionService;
  beforeEach(() => {
    // The storage outlives the injector of a single test, so keys left by an earlier test would
    // break the checks for missing ones.
    sessionStorage.clear();
    session = TestBed.inject(KivSessionService);
  });

  it.each([
    // value written, stored text, value read back
    ['123', '123', 123],
    [{ a: 1 }, '{"a":1}', { a: 1 }],
    ['{"a":1}', '{"a":1}', { a: 1 }],
    [null, 'null', null],
    ['', '', ''],
    ['not json', 'not json', 'not json'],
    [true, 'true', true],
    [[1, 'x'], '[1,"x"]', [1, 'x']],
    // Texts that begin like JSON but are not, and JSON after its own white space.
    ['-x', '-x', '-x'],
    ['nope', 'nope', 'nope'],
    [' \n\t{"a":2}', ' \n\t{"a":2}', { a: 2 }],
    ['\u00a0{"a":2}', '\u00a0{"a":2}', '\u00a0{"a":2}'],
    ['eyJ.x.y', 'eyJ.x.y', 'eyJ.x.y'],
  ])('writes %j as %j and reads back %j', (value, stored, read) => {
    session.setObject('k', value);
    expect(sessionStorage.getItem('k')).toBe(stored);
    expect(session.getObject('k')).toEqual(read);
  });

  it('reads a missing key as null and removes keys', () => {
    expect(session.getObject('missing')).toBeNull();
    session.setObject('k', 1);
    session.removeObject('k');
    expect(session.getObject('k')).toBeNull();
  });

  it('returns the stored token verbatim and follows a replaced token at once', () => {
    // Without a token the base URL is null; a token that lacks the claim gives undefined, as the
    // last step of this test shows.
    expect(session.getKapiBaseUrl()).toBeNull();
    expect(session.getParseToken()).toBeUndefined();
    const first = makeToken({ 'kivanta.baseurl': 'https://one.example', exp: 1 });
    session.setObject('idp_token', first);
    expect(session.getIdpToken()).toBe(first);
    expect(session.getKapiBaseUrl()).toBe('https://one.example');
    session.setObject('idp_token', makeToken({ 'kivanta.baseurl': 'https://two.example' }));
    expect(session.getKapiBaseUrl()).toBe('https://two.example');
    session.setObject('idp_token', makeToken({ exp: 1 }));
    expect(session.getKapiBaseUrl()).toBeUndefined();
  });

  it('decodes one token once however often it is asked, and hands each caller claims of its own', () => {
    const decode = vi.spyOn(TestBed.inject(KivJwtHelperService), 'decodeToken');
    session.setObject('idp_token', makeToken({ 'kivanta.baseurl': 'https://one.example' }));
    for (let ask = 0; ask < 100; ask++) expect(session.getKapiBaseUrl()).toBe('https://one.example');
    expect(decode).toHaveBeenCalledTimes(1);
    // Callers get a shallow copy of the cached claims, so this write must not reach the next
    // lookup.
    session.getParseToken()!['kivanta.baseurl'] = 'changed by a caller';
    expect(session.getKapiBaseUrl()).toBe('https://one.example');
    // Removes the key behind the service's back: the cache is compared with the stored text on
    // each read, so the old claims must not survive.
    sessionStorage.removeItem('idp_token');
    expect(session.getParseToken()).toBeUndefined();
  });

  it('reads the stored token and its base URL without a JSON parse that throws on the way', () => {
    session.setObject('idp_token', makeToken({ 'kivanta.baseurl': 'https://one.example' }));
    const parse = vi.spyOn(JSON, 'parse');
    try {
      for (let ask = 0; ask < 3; ask++) {
        expect(session.getIdpToken()).toMatch(/^eyJ/);
        expect(session.getKapiBaseUrl()).toBe('https://one.example');
      }
      // Counts only parses that threw, because decoding the claims needs a JSON.parse that
      // succeeds.
      expect(parse.mock.results.filter((result) => result.type === 'throw')).toEqual([]);
    } finally {
      parse.mockRestore();
    }
  });

  it('reads the web API base URL from "serverHostURL"', () => {
    expect(session.getWapiBaseUrl()).toBeNull();
    session.setObject('serverHostURL', 'https://wapi.example/api');
    expect(session.getWapiBaseUrl()).toBe('https://wapi.example/api');
  });
});

describe('KivJwtHelperService.decodeToken', () => {
  const helper = new KivJwtHelperService();

  it('decodes base64url payloads with "-" and "_" and no padding', () => {
    // "?>?" encodes to "Pz4_" in base64url: both special characters appear in the payload.
    const claims = { s: '??>>>~~~', n: 'ÿþ' };
    const token = makeToken(claims);
    // Guards the test itself: without one of these characters in the payload, a plain base64
    // decoder would pass too.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(helper.decodeToken(token)).toEqual(claims);
  });

  // Covers wrong part counts, a payload outside the base64 alphabet, and payloads that are valid
  // JSON but hold an array or a string instead of an object.
  it.each([undefined, null, '', 'abc', 'a.b', 'a.!!!.c', 'a.b.c.d', `x.${btoa('[1]')}.y`, `x.${btoa('"t"')}.y`])(
    'gives no claims for %j and never throws',
    (token) => expect(helper.decodeToken(token as string)).toBeUndefined(),
  );
});
