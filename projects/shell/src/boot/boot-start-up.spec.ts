/*
 * Drives startBoot through a real NativeBridgeChannel whose host is faked, with storage and fetch
 * replaced by mocks. Each test starts the boot and then takes the first run to see which answers
 * and which theme call it hands over. Where there is a host, its requests stay queued until
 * answerAll is called, so a test has to await that before it checks what was asked, stored or
 * fetched.
 */
import { vi } from 'vitest';
import { makeToken } from '../../../kiv-lib/core/token.testing';
import { BridgeRequest, NativeBridgeChannel } from '../app/native-bridge.channel';
import { START_UP_REQUESTS } from '../app/start-up-requests';
import { THEME_PATH } from '../app/theme-call';
import { startBoot } from './boot-start-up';

/** A host that answers each request from the table, once the test says so. */
function fakeHost(answers: Record<string, string>) {
  const requests: BridgeRequest[] = [];
  const globals: { nativeBridge?: (r: BridgeRequest) => void; nativeBridgeCallback?: (a: { callbackKey: number; data: string }) => void } = {
    // Only queues the request. Answering from here would complete it within the send call and hide
    // the order in which the steps wait for each other.
    nativeBridge: (request) => void requests.push(request),
  };
  const channel = new NativeBridgeChannel(30_000, globals);
  channel.install();
  const answerAll = async () => {
    // One pass is not enough: the page key is asked only after the token was taken, and the
    // parameters only after the page key. Each round answers what has arrived, then yields so that
    // the next request can be sent; ten rounds leave room to spare for three requests.
    for (let i = 0; i < 10; i++) {
      // Empties the queue while reading it, so no request is answered twice.
      for (const request of requests.splice(0)) {
        answered.push(request.key);
        globals.nativeBridgeCallback!({ callbackKey: request.callbackKey, data: answers[request.key] });
      }
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  // Declared after the closure that fills it, which works because answerAll can run only once
  // fakeHost has returned.
  const answered: string[] = [];
  return { channel, answered, answerAll };
}

const TOKEN = makeToken({ exp: 4_000_000_000, 'kivanta.baseurl': 'https://api.test' });

describe('the boot script\'s start-up', () => {
  it('asks in the run\'s order, stores the token, starts the theme call, and hands it all to the first run only', async () => {
    const host = fakeHost({ getAccessToken: TOKEN, getPageKey: 'home', getPageParams: '{"a":1}' });
    const storage = { setItem: vi.fn() };
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    const boot = startBoot(host.channel, { storage, fetch });
    await host.answerAll();

    expect(host.answered).toEqual([...START_UP_REQUESTS]);
    expect(storage.setItem).toHaveBeenCalledWith('idp_token', TOKEN);
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` };
    expect(fetch).toHaveBeenCalledWith(`https://api.test${THEME_PATH}`, { headers });
    const firstRun = boot.takeFirstRun()!;
    await expect(firstRun.answers.getAccessToken).resolves.toBe(TOKEN);
    await expect(firstRun.answers.getPageKey).resolves.toBe('home');
    await expect(firstRun.answers.getPageParams).resolves.toBe('{"a":1}');
    // Matches only the URL and headers; the response promise that comes with them is left out of
    // the comparison.
    expect(firstRun.themeCall()).toMatchObject({ url: `https://api.test${THEME_PATH}`, headers });
    // Its body can be read once: a second theme call of the run goes to the server.
    expect(firstRun.themeCall()).toBeUndefined();
    // A later run (a tap) asks the host and the server itself.
    expect(boot.takeFirstRun()).toBeUndefined();
  });

  // The last column lists the requests expected to reach the host. An unreadable token fails the
  // taking step, so the two later requests are never sent; a readable one without a server passes
  // that step, and only the theme call is dropped.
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
    // Holds for the unreadable token too, so storing must not depend on the claims being read.
    expect(storage.setItem).toHaveBeenCalledWith('idp_token', token);
    expect(fetch).not.toHaveBeenCalled();
    const firstRun = boot.takeFirstRun()!;
    // The host did answer, so this promise resolves even when taking the token failed; that
    // failure shows only in the later answers.
    await expect(firstRun.answers.getAccessToken).resolves.toBe(token);
    expect(firstRun.themeCall()).toBeUndefined();
  });

  it('without a host, the first answer fails at once and nothing else is asked or fetched', async () => {
    // Empty globals mean there is no nativeBridge function, so send rejects without waiting for
    // the 30 seconds.
    const channel = new NativeBridgeChannel(30_000, {});
    const fetch = vi.fn();
    const boot = startBoot(channel, { storage: { setItem: vi.fn() }, fetch });
    const { answers } = boot.takeFirstRun()!;
    await expect(answers.getAccessToken).rejects.toThrow(/not available/);
    // This request was never sent; its answer fails with the token's failure, passed down the
    // chain.
    await expect(answers.getPageKey).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
    // A failed send removes its own entry, and no later request has added one.
    expect(channel.callbackMap.size).toBe(0);
  });
});
