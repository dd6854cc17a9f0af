/*
 * Checks the exact text KivCookieService reads from and writes to the page's cookie store. Each
 * test gives the service a recording document through DOCUMENT: reads return a fixed text, and
 * writes land in an array, where attributes such as path and expiry stay visible though a real
 * document never reads them back. A write does not change the text being read, so deletions are
 * judged by what was written and not by a later read.
 */
import { DOCUMENT, PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { KivCookieService } from './cookie.service';

/** A document whose cookie text is given and whose cookie writes are recorded, untouched by store rules. */
function recordingDocument(cookieText = '') {
  const writes: string[] = [];
  const doc = {
    // The service takes a document as having a cookie store only when this is a string, so the
    // default '' still counts as a page with no cookies.
    get cookie() {
      return cookieText;
    },
    set cookie(text: string) {
      writes.push(text);
    },
  };
  return { doc, writes, setText: (text: string) => (cookieText = text) };
}

/**
 * Both providers must be in place before the service is injected, because it decides at creation
 * whether cookies are accessible. Call it once per test: the module cannot be configured again
 * after the inject.
 */
function serviceWith(doc: object, platform = 'browser'): KivCookieService {
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: doc },
      { provide: PLATFORM_ID, useValue: platform },
    ],
  });
  return TestBed.inject(KivCookieService);
}

describe('KivCookieService reading', () => {
  // The "user_id" and "xid" rows prove that a name matches only at the start or after ";", never
  // inside a longer name. "%E0%A4%A" is cut short, so decoding throws and the raw text comes back.
  // "a.b" and "(x)" pass through URI encoding unchanged and need escaping in the pattern, or "a.b"
  // would also find "aXb".
  it.each([
    // cookie text, name asked, value found
    ['user_id=7; id=42', 'id', '42'],
    ['id=42; user_id=7', 'user_id', '7'],
    ['xid=1', 'id', ''],
    ['a%20b=x%3By', 'a b', 'x;y'],
    ['bad=%E0%A4%A', 'bad', '%E0%A4%A'],
    ['k=a=b=c; n=1', 'k', 'a=b=c'],
    ['a.b=dot; aXb=other', 'a.b', 'dot'],
    ['aXb=other; a.b=dot', 'a.b', 'dot'],
    ['(x)=paren', '(x)', 'paren'],
    ['last=end', 'last', 'end'],
    ['empty=; next=1', 'empty', ''],
  ])('in %j, get(%j) is %j', (text, name, value) => {
    const cookies = serviceWith(recordingDocument(text).doc);
    expect(cookies.get(name)).toBe(value);
  });

  it('tells a missing cookie from an empty one only through check', () => {
    const cookies = serviceWith(recordingDocument('empty=').doc);
    expect(cookies.check('empty')).toBe(true);
    expect(cookies.check('missing')).toBe(false);
    expect(cookies.get('missing')).toBe('');
  });

  it('lists every cookie decoded; a later duplicate wins; a piece without "=" has the empty name', () => {
    const cookies = serviceWith(recordingDocument('a%20b=1%3D2; k=x=y; bad=%zz; dup=1; dup=2; bare').doc);
    expect(cookies.getAll()).toEqual({ 'a b': '1=2', k: 'x=y', bad: '%zz', dup: '2', '': 'bare' });
  });

  // Splitting '' at ";" still yields one empty piece, which would be listed as a cookie with an
  // empty name if the service did not return early.
  it('lists nothing for an empty cookie text', () => {
    expect(serviceWith(recordingDocument('').doc).getAll()).toEqual({});
  });
});

describe('KivCookieService writing', () => {
  let writes: string[];
  let cookies: KivCookieService;
  beforeEach(() => {
    const recording = recordingDocument();
    writes = recording.writes;
    cookies = serviceWith(recording.doc);
  });

  // An expiry of 0 writes no date, and an empty path or domain is left out like a missing one. An
  // explicit false becomes "secure" only together with "None"; with "Lax" it stays off.
  it.each([
    // arguments of set, text written
    [['a b', 'x;y'], 'a%20b=x%3By;sameSite=Lax;'],
    [['n', 'v', 0], 'n=v;sameSite=Lax;'],
    [['n', 'v', new Date(Date.UTC(2030, 0, 2, 3, 4, 5))], 'n=v;expires=Wed, 02 Jan 2030 03:04:05 GMT;sameSite=Lax;'],
    [['n', 'v', undefined, '/p', 'example.test'], 'n=v;path=/p;domain=example.test;sameSite=Lax;'],
    [['n', 'v', undefined, '', ''], 'n=v;sameSite=Lax;'],
    [['n', 'v', undefined, undefined, undefined, false, 'None'], 'n=v;secure;sameSite=None;'],
    [['n', 'v', undefined, undefined, undefined, undefined, 'None'], 'n=v;sameSite=None;'],
    [['n', 'v', undefined, undefined, undefined, true, 'Strict'], 'n=v;secure;sameSite=Strict;'],
    [['n', 'v', undefined, undefined, undefined, false, 'Lax'], 'n=v;sameSite=Lax;'],
  ] as [Parameters<KivCookieService['set']>, string][])('set(%j) writes %j', (args, text) => {
    cookies.set(...args);
    // Comparing the whole array also proves that one call makes exactly one write.
    expect(writes).toEqual([text]);
  });

  it('counts a number of days from now', () => {
    // The expiry is computed from the current time, so the clock is fixed: 1.5 days is 36 hours,
    // which takes 1 January 12:00 to 3 January 00:00.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1, 12, 0, 0) });
    try {
      cookies.set('n', 'v', 1.5);
      expect(writes).toEqual(['n=v;expires=Thu, 03 Jan 2030 00:00:00 GMT;sameSite=Lax;']);
    } finally {
      // Restored even when the expectation fails, so that later tests do not run on the fixed
      // clock.
      vi.useRealTimers();
    }
  });

  it('deletes with an empty value expiring in 1970, keeping the given attributes', () => {
    cookies.delete('a b', '/p', undefined, false, 'None');
    expect(writes).toEqual(['a%20b=;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/p;secure;sameSite=None;']);
  });

  it('deletes the cookie with the empty name by a write without "="', () => {
    cookies.delete('', '/');
    expect(writes).toEqual(['deleted;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/;sameSite=Lax;']);
  });
});

describe('KivCookieService outside a page', () => {
  it('reads empty results and writes nothing', () => {
    // The text does hold a cookie, so the empty answers below can only come from the platform
    // check.
    const recording = recordingDocument('a=1');
    const cookies = serviceWith(recording.doc, 'server');
    expect(cookies.documentIsAccessible).toBe(false);
    expect([cookies.check('a'), cookies.get('a'), cookies.getAll()]).toEqual([false, '', {}]);
    cookies.set('b', '2');
    cookies.delete('a');
    cookies.deleteAll();
    expect(recording.writes).toEqual([]);
  });
});

describe('KivCookieService.deleteAll', () => {
  it('lists and deletes cookies whose names are those of built-in object members', () => {
    const recording = recordingDocument('__proto__=p; constructor=c; toString=t; a=1');
    const cookies = serviceWith(recording.doc);
    const all = cookies.getAll();
    expect(Object.keys(all)).toEqual(['__proto__', 'constructor', 'toString', 'a']);
    // Plain assignment of a string to "__proto__" would be dropped without an error, leaving three
    // entries. The prototype check below shows that the listing is still an ordinary object.
    expect(Object.entries(all)).toEqual([['__proto__', 'p'], ['constructor', 'c'], ['toString', 't'], ['a', '1']]);
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    expect(cookies.get('__proto__')).toBe('p');
    cookies.deleteAll();
    expect(recording.writes.map((write) => write.slice(0, write.indexOf('=')))).toEqual(['__proto__', 'constructor', 'toString', 'a']);
  });

  // The name is decoded to "b c" when listed and encoded again when deleted; without the second
  // step the write would name a different cookie.
  it('deletes every listed name with the same attributes', () => {
    const recording = recordingDocument('a=1; b%20c=2');
    const cookies = serviceWith(recording.doc);
    cookies.deleteAll('/');
    expect(recording.writes).toEqual([
      'a=;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/;sameSite=Lax;',
      'b%20c=;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/;sameSite=Lax;',
    ]);
  });
});
