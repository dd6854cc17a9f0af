import { TestBed } from '@angular/core/testing';
import { KivJwtHelperService, KivSessionService } from 'kiv-lib';
import { vi } from 'vitest';
import { makeToken } from '../../../kiv-lib/core/token.testing';
import { AccessTokenRenewal } from './access-token.renewal';

describe('AccessTokenRenewal', () => {
  const now = 1_700_000_000_000;
  // Tokens the host hands out in turn; functions are called when asked, so "exp" is relative to that moment.
  let tokens: (string | (() => string))[];

  let fetchToken: ReturnType<typeof vi.fn<() => Promise<string>>>;
  let renewal: AccessTokenRenewal;
  let failures: unknown[];

  const tokenExpiringIn = (seconds: number | undefined) =>
    makeToken(seconds === undefined ? { sub: 'u' } : { exp: Math.floor((Date.now() + seconds * 1000) / 1000) });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    sessionStorage.clear();
    tokens = [];
    failures = [];
    fetchToken = vi.fn<() => Promise<string>>(async () => {
      const next = tokens.shift() ?? (() => tokenExpiringIn(3600));
      return typeof next === 'function' ? next() : next;
    });

    renewal = new AccessTokenRenewal(
      fetchToken,
      TestBed.inject(KivSessionService),
      TestBed.inject(KivJwtHelperService),
      (failure) => failures.push(failure),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    renewal.cancel();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores the token verbatim and renews it when "exp" is reached', async () => {
    const token = tokenExpiringIn(60);
    tokens.push(token);
    await renewal.setAccessToken();
    expect(sessionStorage.getItem('idp_token')).toBe(token);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fetchToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(console.log).toHaveBeenCalledWith('updating access token');
    expect(fetchToken).toHaveBeenCalledTimes(2);
    expect(renewal.accessTokenTimeout).not.toBe(0);
  });

  it('keeps exactly one timer however often it is called', async () => {
    tokens.push(...[1, 2, 3].map(() => () => tokenExpiringIn(10)));
    await renewal.setAccessToken();
    await renewal.setAccessToken();
    await renewal.setAccessToken();
    await vi.advanceTimersByTimeAsync(10_000);
    // Three armed timers would have asked three times.
    expect(fetchToken).toHaveBeenCalledTimes(4);
  });

  it('asks for no token after cancel', async () => {
    tokens.push(tokenExpiringIn(5));
    await renewal.setAccessToken();
    renewal.cancel();
    expect(renewal.accessTokenTimeout).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchToken).toHaveBeenCalledTimes(1);
  });

  it('stores an undecodable token, then fails and arms nothing', async () => {
    tokens.push('not-a-token');
    await expect(renewal.setAccessToken()).rejects.toThrow('could not be decoded');
    expect(sessionStorage.getItem('idp_token')).toBe('not-a-token');
    expect(renewal.accessTokenTimeout).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchToken).toHaveBeenCalledTimes(1);
  });

  it('backs off from 1 s, doubling to 60 s, for tokens without a usable "exp", and resets on a good one', async () => {
    tokens.push(
      ...Array.from({ length: 9 }, (_, i) => () => tokenExpiringIn(i % 2 ? undefined : -10)),
      () => tokenExpiringIn(30),
      () => tokenExpiringIn(-1),
    );
    await renewal.setAccessToken();
    for (const expected of [1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000, 30_000, 1_000]) {
      const before = fetchToken.mock.calls.length;
      await vi.advanceTimersByTimeAsync(expected - 1);
      expect(fetchToken.mock.calls.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetchToken.mock.calls.length).toBe(before + 1);
    }
  });

  it('reaches a far expiry in steps instead of firing at once', async () => {
    tokens.push(tokenExpiringIn(40 * 24 * 3600));
    await renewal.setAccessToken();
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(fetchToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(40 * 24 * 3600 * 1000 - 2 ** 31);
    expect(fetchToken).toHaveBeenCalledTimes(2);
  });

  it('reports a failed renewal instead of letting it escape', async () => {
    tokens.push(tokenExpiringIn(1));
    await renewal.setAccessToken();
    fetchToken.mockRejectedValueOnce(new Error('host gone'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(failures).toEqual([new Error('host gone')]);
    expect(renewal.accessTokenTimeout).toBe(0);
  });
});
