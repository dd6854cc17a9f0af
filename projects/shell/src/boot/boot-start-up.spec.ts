/*
 * Drives startBoot through a real NativeBridgeChannel whose host is a table of answers, with
 * storage and fetch replaced by mocks. A test starts the boot, lets answerAll play the host until
 * the chain of requests has run out, then takes the answers as the root view would. They must be
 * taken in the order of START_UP_REQUESTS, since one key out of turn closes the hand-over for
 * good.
 */
import { vi } from 'vitest';
import { makeToken } from '../../../kiv-lib/core/token.testing';
import { BridgeRequest, NativeBridgeChannel } from '../app/native-bridge.channel';
import { THEME_PATH } from '../app/theme-call';
import { startBoot } from './boot-start-up';

/** A host that answers each request from the table, once the test says so. */
function fakeHost(answers: Record<string, string>) {
  const requests: BridgeRequest[] = [];
  const globals: { nativeBridge?: (r: BridgeRequest) => void; nativeBridgeCallback?: (a: { callbackKey: number; data: string }) => void } = {
    nativeBridge: (request) => void requests.push(request),
  };
  const channel = new NativeBridgeChannel(30_000, globals);
  channel.install();
  const answerAll = async () => {
    // The page key is asked for only once the token has been read, and the page parameters only
    // after the page key, so a single pass over the queue would miss the later requests. The
    // timeout in each round lets the promise chain send the next one; a round with an empty queue
    // does nothing.
    for (let i = 0; i < 10; i++) {
      // Emptying the queue while reading it means each request is answered once, and one that
      // arrives meanwhile waits for the next round.
      for (const request of requests.splice(0)) {
        answered.push(request.key);
        globals.nativeBridgeCallback!({ callbackKey: request.callbackKey, data: answers[request.key] });
      }
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  const answered: string[] = [];
  return { channel, answered, answerAll };
}

const TOKEN = makeToken({ exp: 4_000_000_000, 'kivanta.baseurl': 'https://api.test' });

describe('the boot script\'s start-up', () => {
  it('asks in the run\'s order, stores the token, starts the theme call, and hands each answer over once', async () => {
    const host = fakeHost({ getAccessToken: TOKEN, getPageKey: 'home', getPageParams: '{"a":1}' });
    const storage = { setItem: vi.fn() };
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    const boot = startBoot(host.channel, { storage, fetch });
    await host.answerAll();

    expect(host.answered).toEqual(['getAccessToken', 'getPageKey', 'getPageParams']);
    expect(storage.setItem).toHaveBeenCalledWith('idp_token', TOKEN);
    expect(fetch).toHaveBeenCalledWith(`https://api.test${THEME_PATH}`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    });
    await expect(boot.takeAnswer('getAccessToken')).resolves.toBe(TOKEN);
    await expect(boot.takeAnswer('getPageKey')).resolves.toBe('home');
    await expect(boot.takeAnswer('getPageParams')).resolves.toBe('{"a":1}');
    // A renewal or a second run asks the host itself.
    expect(boot.takeAnswer('getAccessToken')).toBeUndefined();

    const headers = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' };
    // The wrong token goes first because a mismatch leaves the theme call in place, while a match
    // clears it: the second try gets the response and the third gets nothing. The lower-case names
    // still match, as sameHeaders ignores letter case and order.
    expect(boot.takeThemeCall(`https://api.test${THEME_PATH}`, { ...headers, authorization: 'Bearer other' })).toBeUndefined();
    expect(boot.takeThemeCall(`https://api.test${THEME_PATH}`, headers)).toBeDefined();
    expect(boot.takeThemeCall(`https://api.test${THEME_PATH}`, headers)).toBeUndefined();
  });

  it('hands nothing over once the run leaves the order', async () => {
    const host = fakeHost({ getAccessToken: TOKEN, getPageKey: 'home', getPageParams: '{}' });
    const boot = startBoot(host.channel, { storage: { setItem: vi.fn() }, fetch: vi.fn(() => Promise.resolve(new Response('{}'))) });
    await host.answerAll();
    // The order starts with getAccessToken, so this key moves the position to 3, past the end; the
    // right key asked next is compared with undefined there and gets nothing either.
    expect(boot.takeAnswer('getPageKey')).toBeUndefined();
    expect(boot.takeAnswer('getAccessToken')).toBeUndefined();
  });

  // A token that cannot be read rejects the step the page key waits for, so neither later request
  // is sent. A token that reads but lacks the base URL claim leaves out the theme call alone.
  it.each([
    ['cannot be read', 'not-a-token', ['getAccessToken']],
    ['names no server', makeToken({ exp: 4_000_000_000 }), ['getAccessToken', 'getPageKey', 'getPageParams']],
  ])('with a token that %s: stored, no theme call, and only the requests the run would send', async (_, token, asked) => {
    const host = fakeHost({ getAccessToken: token, getPageKey: 'home', getPageParams: '{}' });
    const storage = { setItem: vi.fn() };
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    const boot = startBoot(host.channel, { storage, fetch });
    await host.answerAll();
    expect(host.answered).toEqual(asked);
    expect(storage.setItem).toHaveBeenCalledWith('idp_token', token);
    expect(fetch).not.toHaveBeenCalled();
    await expect(boot.takeAnswer('getAccessToken')).resolves.toBe(token);
  });

  it('without a host, the first answer fails at once and nothing else is asked or fetched', async () => {
    const channel = new NativeBridgeChannel(30_000, {});
    const fetch = vi.fn();
    const boot = startBoot(channel, { storage: { setItem: vi.fn() }, fetch });
    await expect(boot.takeAnswer('getAccessToken')).rejects.toThrow(/not available/);
    // The page key is chained to the token, so it fails along with it without being sent; the
    // order was kept, so takeAnswer still returns a promise.
    await expect(boot.takeAnswer('getPageKey')).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
    expect(channel.callbackMap.size).toBe(0);
  });
});
