/*
 * Runs AccessTokenRenewal on a fake clock against a scripted host, with session storage and the
 * JWT helper left real. Each test queues tokens or replaces the host's answer, starts a run by
 * hand, then moves the clock to the edge of an expected timer. The number of host calls is the
 * main evidence: a surplus timer shows as an extra call, a lost one as a missing call. The async
 * clock advance matters, since a renewal arms its next timer only after its promises settle.
 */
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

  // "exp" is in whole seconds: at the starting clock, 60 gives 1_700_000_060, exactly 60_000 ms
  // ahead. With undefined the claim is absent, so the computed expiry is NaN and the code under
  // test takes its back-off branch.
  const tokenExpiringIn = (seconds: number | undefined) =>
    makeToken(seconds === undefined ? { sub: 'u' } : { exp: Math.floor((Date.now() + seconds * 1000) / 1000) });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    sessionStorage.clear();
    tokens = [];
    failures = [];
    // An empty queue answers with a one-hour token, so a renewal a test did not script settles
    // quietly instead of failing or looping.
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
    // Cancelled while the fake clock is still installed, because the pending handle belongs to it.
    renewal.cancel();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores the token verbatim and renews it when "exp" is reached', async () => {
    const token = tokenExpiringIn(60);
    tokens.push(token);
    await renewal.setAccessToken();
    expect(sessionStorage.getItem('idp_token')).toBe(token);
    // One millisecond short of expiry, so a renewal that came early would already be counted here.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fetchToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(console.log).toHaveBeenCalledWith('updating access token');
    expect(fetchToken).toHaveBeenCalledTimes(2);
    expect(renewal.accessTokenTimeout).not.toBe(0);
  });

  it('keeps exactly one timer however often it is called', async () => {
    // Three runs by hand make three calls, and each run cancels the timer of the one before. The
    // single surviving timer makes the fourth call, which gets the one-hour default and stays
    // silent.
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
    // The failure goes to the caller: retries belong to renewals started by the timer, so a failed
    // run by hand leaves nothing armed.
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
    // Nine unusable tokens, alternately expired and without "exp", cause the first nine waits; 32
    // s doubled would be 64 s and is capped at 60 s. The tenth token is good for 30 s and resets
    // the back-off, so the expired eleventh waits 1 s again.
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
    // 40 days are 3_456_000_000 ms, more than one timer holds. The first step ends at
    // 2_147_483_647 ms and must only arm the remaining 1_308_516_353 ms, without asking the host.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(fetchToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(40 * 24 * 3600 * 1000 - 2 ** 31);
    expect(fetchToken).toHaveBeenCalledTimes(2);
  });

  describe('overlapping runs', () => {
    /** A host whose answers the test releases one by one, in any order. */
    const heldAnswers = () => {
      const release: ((token: string) => void)[] = [];
      fetchToken.mockImplementation(() => new Promise<string>((resolve) => release.push(resolve)));
      return release;
    };

    it.each([
      ['in the order asked', [0, 1]],
      ['the later one first', [1, 0]],
    ])('arm one timer when two runs wait at once and are answered %s', async (_, order) => {
      // Both runs ask the host before their first wait, so both resolvers exist by the time the
      // loop below uses them. The index is the order of asking.
      const release = heldAnswers();
      const runs = [renewal.setAccessToken(), renewal.setAccessToken()];
      for (const index of order) release[index](tokenExpiringIn(10));
      await Promise.all(runs);
      expect(renewal.accessTokenTimeout).not.toBe(0);
      fetchToken.mockImplementation(async () => tokenExpiringIn(3600));
      await vi.advanceTimersByTimeAsync(10_000);
      // One renewal, not a pair of them.
      expect(fetchToken).toHaveBeenCalledTimes(3);
      // A timer whose handle had been overwritten would survive this cancel and ask again within
      // the two hours.
      renewal.cancel();
      await vi.advanceTimersByTimeAsync(2 * 3600_000);
      expect(fetchToken).toHaveBeenCalledTimes(3);
    });

    it('arm one timer when a renewal overlaps a run started by hand', async () => {
      tokens.push(tokenExpiringIn(5));
      await renewal.setAccessToken();
      const release = heldAnswers();
      await vi.advanceTimersByTimeAsync(5_000); // the renewal now waits for the host
      const byHand = renewal.setAccessToken();
      // Index 1 is the run by hand, index 0 the renewal that began earlier. The renewal's late
      // answer must not arm a second timer.
      release[1](tokenExpiringIn(20));
      release[0](tokenExpiringIn(20));
      await byHand;
      fetchToken.mockImplementation(async () => tokenExpiringIn(3600));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(fetchToken).toHaveBeenCalledTimes(4);
      renewal.cancel();
      await vi.advanceTimersByTimeAsync(2 * 3600_000);
      expect(fetchToken).toHaveBeenCalledTimes(4);
    });

    it.each([
      ['cancel', () => renewal.cancel()],
      ['stop', () => renewal.stop()],
    ])('%s while runs wait leaves no timer and asks for no token', async (_, end) => {
      const release = heldAnswers();
      const runs = [renewal.setAccessToken(), renewal.setAccessToken()];
      end();
      // The waiting runs still finish normally; their run numbers are merely out of date, so they
      // arm nothing.
      release.forEach((answer) => answer(tokenExpiringIn(5)));
      await Promise.all(runs);
      expect(renewal.accessTokenTimeout).toBe(0);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(fetchToken).toHaveBeenCalledTimes(2);
    });
  });

  describe('failed renewals', () => {
    it.each([
      ['a throwing host', 0],
      ['a host that does not answer in time', 30_000],
    ])('are reported and retried with a back-off of 1 s, 2 s, 4 s for %s; a new token resets it', async (_, failsAfterMs) => {
      const askedAt: number[] = [];
      const fail = () =>
        failsAfterMs
          ? new Promise<string>((_, reject) => setTimeout(() => reject(new Error('no answer in time')), failsAfterMs))
          : Promise.reject(new Error('The native host failed'));
      // The first answer must succeed, since its expiry after 1 s is what starts the renewals that
      // then fail.
      const answers = [() => Promise.resolve(tokenExpiringIn(1)), fail, fail, fail, () => Promise.resolve(tokenExpiringIn(60)), fail];
      fetchToken.mockImplementation(() => {
        askedAt.push(Date.now() - now);
        return (answers.shift() ?? (() => Promise.resolve(tokenExpiringIn(3600))))();
      });
      await renewal.setAccessToken();
      await vi.advanceTimersByTimeAsync(200_000);
      const lag = failsAfterMs;
      const first = 1_000;
      const second = first + lag + 1_000;
      const third = second + lag + 2_000;
      const fourth = third + lag + 4_000; // answered with a token good for 60 s
      const fifth = fourth + 60_000; // fails again: the back-off starts over at 1 s
      // With a lag of 30 s the calls fall at 0, 1, 32, 64, 98, 158 and 189 s, all inside the 200 s
      // advanced above.
      expect(askedAt.slice(0, 7)).toEqual([0, first, second, third, fourth, fifth, fifth + lag + 1_000]);
      expect(failures).toHaveLength(4);
      expect(renewal.accessTokenTimeout).not.toBe(0);
    });
  });

  it('reports a failed renewal instead of letting it escape, and keeps a retry armed', async () => {
    tokens.push(tokenExpiringIn(1));
    await renewal.setAccessToken();
    // Replaces one answer only; the retry a second later falls back to the queue's default token.
    fetchToken.mockRejectedValueOnce(new Error('host gone'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(failures).toEqual([new Error('host gone')]);
    expect(renewal.accessTokenTimeout).not.toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetchToken).toHaveBeenCalledTimes(3);
    expect(sessionStorage.getItem('idp_token')).not.toBeNull();
  });
});
