/*
 * Builds the record a well-behaved host would leave, damages one part of it per test, and checks
 * the verdict and wording of the rows computed from it. No bridge is called: requests, answers and
 * times are plain data, so late, missing and stray answers are made by editing the record before
 * the rows are computed. The schema validator is a stub, which keeps schema faults apart from the
 * rows' own rules. The last two groups test the ordering and summary of the report and the reading
 * of token payloads.
 */
import type { BridgeRequestKey } from 'kiv-lib/core';
import { CheckRow, ContractValidator, hostCheckRows } from './host-check.checks';
import { HostObservations } from './host-check.observations';
import { hostCheckReport } from './host-check.report';
import { readTokenClaims } from './host-check.token';

/**
 * A fixed instant on a whole second, so NOW / 1000 is an integer and "exp" has a fraction just
 * where a test adds one.
 */
const NOW = Date.UTC(2026, 11, 25, 8, 0, 0);
/**
 * Finds no fault in anything, so a row that fails with it fails by its own logic.
 */
const valid: ContractValidator = () => [];

/**
 * btoa takes only characters up to 0xFF, so the text becomes UTF-8 bytes first. The replacements
 * then turn base64 into its URL form without padding.
 */
function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The third part is fixed text and no signature is computed for it; the tests vary the payload.
 */
function token(claims: unknown): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(claims))}.c2ln`;
}

const GOOD_CLAIMS = { exp: NOW / 1000 + 3600, 'kivanta.baseurl': 'https://api.example.test' };

/**
 * What a host that answers every request once, 10 ms later, would leave; `data`
 * replaces answers, `extra` adds calls of nativeBridgeCallback.
 */
function host({
  data = {},
  extra = [],
}: { data?: Partial<Record<BridgeRequestKey, unknown>>; extra?: HostObservations['answers'] } = {}): HostObservations {
  // "emit-event" stands twice because the rows tell the two apart by position: the first is
  // relayed with a completion, the second without.
  const keys: BridgeRequestKey[] = ['getAccessToken', 'getPageKey', 'getPageParams', 'emit-event', 'emit-event'];
  const answers: Record<BridgeRequestKey, unknown> = {
    getAccessToken: token(GOOD_CLAIMS),
    getPageKey: 'home',
    getPageParams: '{"visitId":42}',
    'emit-event': '{"handled":true}',
    ...data,
  };
  // Keys run from 1000 to 1004 and sending times from 0 to 400 ms, so index 2, "getPageParams",
  // has key 1002 and is sent at 200. Tests edit requests and answers by these indexes.
  const requests = keys.map((key, index) => ({ key, callbackKey: 1000 + index, sentAt: index * 100, delivered: true }));
  return {
    timeoutMs: 500,
    bridgePresent: true,
    now: NOW,
    requests,
    answers: [
      ...requests.map((request) => ({
        answer: { callbackKey: request.callbackKey, data: answers[request.key] },
        receivedAt: request.sentAt + 10,
        duringCall: false,
      })),
      ...extra,
    ],
    completion: { value: { handled: true } },
  };
}

/**
 * Throws on an unknown id, so a misspelt or missing row is reported by name and not as a failed
 * comparison with undefined.
 */
function rowOf(rows: CheckRow[], id: string): CheckRow {
  const found = rows.find((row) => row.id === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

describe('host check rows', () => {
  it('passes a host that keeps the contract, and says how', () => {
    const rows = hostCheckRows(host(), valid);
    expect(rows.filter((row) => !row.passed)).toEqual([]);
    // Both "emit-event" requests share this row, hence "both" and "at most".
    expect(rowOf(rows, 'answer-emit-event').reason).toBe('both answered under the callbackKey asked with, in at most 10 ms');
    expect(rowOf(rows, 'token-exp').reason).toBe('"exp" lies 3600 s ahead, in seconds');
    expect(rowOf(rows, 'answer-times').reason).toBe('median 10 ms, slowest 10 ms ("getAccessToken"), over 5 answers');
  });

  // The cases follow the order of the tests in the expiry row: absent, not an integer, too large
  // for seconds, no longer ahead. An "exp" equal to now counts as past.
  it.each([
    ['no "exp"', { 'kivanta.baseurl': 'https://a.test' }, /no "exp" claim/],
    ['an "exp" with a fraction', { ...GOOD_CLAIMS, exp: NOW / 1000 + 0.5 }, /a number with a fraction, not whole seconds/],
    ['an "exp" as text', { ...GOOD_CLAIMS, exp: String(NOW / 1000 + 60) }, /"exp" is a string, not whole seconds/],
    ['an "exp" in milliseconds', { ...GOOD_CLAIMS, exp: NOW + 3_600_000 }, /that is milliseconds/],
    ['an "exp" that is now', { ...GOOD_CLAIMS, exp: NOW / 1000 }, /lies 0 s in the past/],
  ])('fails the expiry for %s', (_, claims, reason) => {
    const row = rowOf(hostCheckRows(host({ data: { getAccessToken: token(claims) } }), valid), 'token-exp');
    expect(row).toMatchObject({ passed: false, reason: expect.stringMatching(reason) });
  });

  it.each([
    [{ exp: GOOD_CLAIMS.exp }, 'no "kivanta.baseurl" claim'],
    [{ ...GOOD_CLAIMS, 'kivanta.baseurl': 'https://api.example.test/' }, 'without a "/" at its end'],
  ])('fails the token for claims %j', (claims, reason) => {
    // Stands in for the schema's pattern on the base address. A missing claim becomes the text
    // "undefined", which the pattern refuses too, so both cases produce a fault and the row has to
    // choose the wording.
    const validate: ContractValidator = (part, value) =>
      part === 'AccessTokenClaims' && !/^https?:\/\/[^/]+$/.test(String((value as Record<string, unknown>)['kivanta.baseurl']))
        ? ['/kivanta.baseurl must match pattern']
        : [];
    const row = rowOf(hostCheckRows(host({ data: { getAccessToken: token(claims) } }), validate), 'token-jwt');
    expect(row).toMatchObject({ passed: false, reason: expect.stringContaining(reason) });
  });

  it.each([
    ['{}', true, 'parses to a record with 0 fields'],
    ['[1]', false, 'parses to an array, not a record'],
    ['null', false, 'parses to null, not a record'],
    ['  ', false, 'empty text, which is not JSON'],
    [{ visitId: 42 }, false, "data is an object, not text"],
  ])('page parameters %j', (params, passed, reason) => {
    const row = rowOf(hostCheckRows(host({ data: { getPageParams: params } }), valid), 'page-params');
    expect(row.passed).toBe(passed);
    expect(row.reason).toContain(reason);
  });

  it('names the stray key an answer came under, and the repeats of one request', () => {
    // A second answer under 1001, the key of "getPageKey", makes that request count as answered
    // twice.
    const seen = host({ extra: [{ answer: { callbackKey: 1001, data: 'again' }, receivedAt: 150, duringCall: false }] });
    // Takes the place of the answer to 1002. It arrives at 210, after that request was sent at
    // 200, which is what lets the row mention it as a possible misdirected reply.
    seen.answers[2] = { answer: { callbackKey: 1099, data: '{}' }, receivedAt: 210, duringCall: false };
    seen.requests[2].delivered = false;
    const rows = hostCheckRows(seen, valid);
    expect(rowOf(rows, 'answer-getPageParams').reason).toBe(
      'timed out: no answer under callbackKey 1002 within 500 ms, but one came under 1099: pass callbackKey back unchanged, the page drops answers under a key it is not waiting for',
    );
    expect(rowOf(rows, 'one-answer').reason).toMatch(/^"getPageKey" was answered 2 times under one callbackKey/);
  });

  // Three answers that match no request, each wrong in another way: not a record, a key of the
  // wrong type, no key at all.
  it.each([
    ['JSON text of the answer', '{"callbackKey":1002,"data":"{}"}', 'nativeBridgeCallback was called with a string: pass a record'],
    ['the key as text', { callbackKey: '1002', data: '{}' }, 'with callbackKey "1002" as text: pass it back as the number it was'],
    ['no key', { data: '{}' }, 'an answer came without a callbackKey'],
  ])('says what is wrong with an answer the page cannot match: %s', (_, answer, reason) => {
    const seen = host();
    seen.answers[2] = { answer, receivedAt: 210, duringCall: false };
    expect(rowOf(hostCheckRows(seen, valid), 'answer-getPageParams').reason).toContain(reason);
  });

  it('reports schema faults per function and answers during the call', () => {
    // Faults one definition only, so the schema row has to name the request the fault belongs to.
    const validate: ContractValidator = (part) => (part === 'GetPageKeyAnswer' ? ['/data must be string'] : []);
    const seen = host();
    seen.answers.forEach((answer) => (answer.duringCall = true));
    const rows = hostCheckRows(seen, validate);
    expect(rowOf(rows, 'schema')).toMatchObject({ passed: false, reason: '"getPageKey" answer: /data must be string' });
    expect(rowOf(rows, 'answer-timing').reason).toBe('all 5 answered during the call itself; the page took every one');
  });

  it('says plainly that a request timed out, also when its answer came after the time-out', () => {
    const seen = host();
    // "getPageKey" answered 700 ms after it was asked, when the page had stopped waiting at 500 ms.
    seen.answers[1].receivedAt = seen.requests[1].sentAt + 700;
    // Delivery is recorded apart from the answer's arrival, so the fixture has to say that the
    // page did not take this one.
    seen.requests[1].delivered = false;
    const rows = hostCheckRows(seen, valid);
    expect(rowOf(rows, 'answer-getPageKey')).toMatchObject({
      passed: false,
      timedOut: true,
      reason: 'timed out: the answer came after 700 ms, past the time-out of 500 ms, when the request had already failed',
    });
    const timing = rowOf(rows, 'answer-timing');
    expect(timing).toMatchObject({ passed: false, timedOut: true, reason: expect.stringMatching(/^timed out: "getPageKey" after 700 ms/) });
    expect(timing.reason).not.toContain('did not take');
    expect(rowOf(rows, 'answer-times')).toMatchObject({ passed: false, timedOut: true });
    // One late answer shows in three rows: its own, the timing row and the answer times. The
    // schema row still passes, since a late answer is validated like the others.
    expect(rows.filter((row) => row.timedOut).map((row) => row.id)).toEqual(['answer-getPageKey', 'answer-timing', 'answer-times']);
  });

  it('fails the answer times when a request was never answered, and says which', () => {
    const seen = host();
    // Removes the answer to "getPageKey". Four times of 10 ms remain, so the median comes from the
    // even-count branch: (10 + 10) / 2 = 10.
    seen.answers.splice(1, 1);
    seen.requests[1].delivered = false;
    const row = rowOf(hostCheckRows(seen, valid), 'answer-times');
    expect(row).toMatchObject({
      passed: false,
      timedOut: true,
      reason: 'timed out: 1 of 5 requests got no answer under their callbackKey ("getPageKey") within 500 ms; median 10 ms, slowest 10 ms ("getAccessToken"), over 4 answers',
    });
    expect(rowOf(hostCheckRows(seen, valid), 'answer-getPageKey')).toMatchObject({
      timedOut: true,
      reason: 'timed out: no answer within 500 ms; start-up cannot go on without the page key',
    });
  });

  it.each([
    ['cut to 32 bits, signed', (key: number) => key | 0, 'cut to 32 bits'],
    ['cut to 32 bits, unsigned', (key: number) => key >>> 0, 'cut to 32 bits'],
    ['kept as a 32-bit float', (key: number) => Math.fround(key), 'rounded to a 32-bit float'],
  ])('names a callbackKey %s', (_, narrow, how) => {
    const seen = host();
    // The fixture's own keys near 1000 survive 32 bits unchanged, so a key of millisecond size is
    // needed. Cutting it to 32 bits gives 1418041469; as a 32-bit float it becomes 1766649626624.
    const asked = 1_766_649_600_125;
    seen.requests[2].callbackKey = asked;
    seen.requests[2].delivered = false;
    seen.answers[2] = { answer: { callbackKey: narrow(asked), data: '{}' }, receivedAt: 210, duringCall: false };
    expect(rowOf(hostCheckRows(seen, valid), 'answer-getPageParams').reason).toContain(
      `one came under ${narrow(asked)}, which is ${asked} ${how}: keep callbackKey in a 64-bit integer (Int64 in Swift, Long in Kotlin)`,
    );
  });

  it('fails every row without a bridge', () => {
    // With no requests and no answers, each row must fail by its branch for missing data and not
    // pass for want of faults.
    const seen: HostObservations = { timeoutMs: 500, bridgePresent: false, now: NOW, requests: [], answers: [] };
    expect(hostCheckRows(seen, valid).every((row) => !row.passed)).toBe(true);
  });
});

describe('hostCheckReport', () => {
  it('puts the failing rows first, each group in its own order, and counts the time-outs', () => {
    // Three rows fail in all: the array fails "page-params", and the answer removed next fails
    // "answer-getPageKey" and "answer-times". The last two are time-outs, which gives 10 of 13
    // passed and 2 timed out.
    const seen = host({ data: { getPageParams: '[1]' } });
    seen.answers.splice(1, 1);
    seen.requests[1].delivered = false;
    const report = hostCheckReport(hostCheckRows(seen, valid), 500);
    const ids = report.checks.map((check) => check.id);
    expect(ids.slice(0, 3)).toEqual(['answer-getPageKey', 'page-params', 'answer-times']);
    expect(report.checks.slice(3).every((check) => check.passed)).toBe(true);
    // The passing rows must keep the order in which hostCheckRows gives them, with the three
    // failing ids left out.
    expect(ids.slice(3)).toEqual(hostCheckRows(host(), valid).map((row) => row.id).filter((id) => !ids.slice(0, 3).includes(id)));
    expect(report.summary).toBe('10 of 13 checks passed, 2 timed out');
    expect(hostCheckReport(hostCheckRows(host(), valid), 500).summary).toBe('13 of 13 checks passed');
  });
});

describe('readTokenClaims', () => {
  it('reads a payload with "-" and "_" and no padding, in UTF-8', () => {
    // Chosen so the base64url text holds both "-" and "_".
    const claims = { name: 'Zoë ~~~>>>???', exp: 1 };
    const text = token(claims);
    // Guards the fixture: without one of these characters in the payload the test would not
    // exercise the URL alphabet.
    expect(text.split('.')[1]).toMatch(/[-_]/);
    expect(readTokenClaims(text)).toEqual({ claims });
  });

  it.each([
    ['abc', /has 1 part/],
    ['a.b', /has 2 parts/],
    ['a+b.c.d', /must be base64url text/],
    [`${base64Url('{}')}.${base64Url('not json')}.x`, /not base64url-encoded JSON/],
    [`${base64Url('{}')}.${base64Url('[1]')}.x`, /payload is an array, not a JSON object/],
    [42, /data is a number, not the token's text/],
  ])('says what is wrong with %j, never quoting it', (text, problem) => {
    const reading = readTokenClaims(text);
    expect(reading).toEqual({ problem: expect.stringMatching(problem) });
    // A problem text ends up in a report, so it must not carry the token. The numeric case has no
    // text to look for.
    if (typeof text === 'string') expect(JSON.stringify(reading)).not.toContain(text);
  });
});
