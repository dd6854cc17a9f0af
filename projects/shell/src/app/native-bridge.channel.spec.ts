/*
 * Checks how `NativeBridgeChannel` pairs the host's answers with the requests waiting for them,
 * including late, repeated, stray and missing answers. Every test gets a new channel on its own
 * globals record, with a host function that merely records requests unless the test replaces it.
 * Tests answer by calling `nativeBridgeCallback` with a recorded key. The clock is fake and stands
 * still until a test moves it, which makes keys and time-outs predictable.
 */
import { vi } from 'vitest';
import { BridgeRequest, NativeBridgeChannel } from './native-bridge.channel';

describe('NativeBridgeChannel', () => {
  let requests: BridgeRequest[];
  let globals: { nativeBridge?: (request: BridgeRequest) => unknown; nativeBridgeCallback?: (a: { callbackKey: number; data: string }) => void };
  let channel: NativeBridgeChannel;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    requests = [];
    // Records the request and answers nothing, so each request stays pending until the test
    // answers it.
    globals = { nativeBridge: (request) => void requests.push(request) };
    channel = new NativeBridgeChannel(30_000, globals);
    channel.install();
  });
  afterEach(() => vi.useRealTimers());

  it('gives requests of one millisecond distinct keys and matches each answer to its own request', async () => {
    const first = channel.send('emit-event', { n: 1 });
    const second = channel.send('emit-event', { n: 2 });
    const third = channel.send('getPageKey');
    // A key is the larger of the clock and the last key plus one: the first request takes the
    // clock's value, the next two count up from it.
    expect(requests.map((r) => r.callbackKey)).toEqual([1_700_000_000_000, 1_700_000_000_001, 1_700_000_000_002]);
    // Answered out of order on purpose, so that matching by order of sending would fail.
    globals.nativeBridgeCallback!({ callbackKey: requests[1].callbackKey, data: 'two' });
    globals.nativeBridgeCallback!({ callbackKey: requests[0].callbackKey, data: 'one' });
    globals.nativeBridgeCallback!({ callbackKey: requests[2].callbackKey, data: 'key' });
    await expect(Promise.all([first, second, third])).resolves.toEqual(['one', 'two', 'key']);
    expect(channel.callbackMap.size).toBe(0);
  });

  it('drops answers under unknown or already answered keys', async () => {
    const pending = channel.send('getPageKey');
    const { callbackKey } = requests[0];
    globals.nativeBridgeCallback!({ callbackKey: 42, data: 'stray' });
    expect(channel.callbackMap.size).toBe(1);
    globals.nativeBridgeCallback!({ callbackKey, data: 'first' });
    globals.nativeBridgeCallback!({ callbackKey, data: 'second' });
    await expect(pending).resolves.toBe('first');
  });

  it('never issues a key twice, even once the first request has been answered', async () => {
    // The clock stands still: every request falls in the same millisecond.
    const keys: number[] = [];
    // Each request is answered before the next is sent, so the map is empty every time and only
    // the remembered last key keeps the keys apart.
    for (let i = 0; i < 5; i++) {
      const answered = channel.send('getPageKey');
      keys.push(requests[i].callbackKey);
      globals.nativeBridgeCallback!({ callbackKey: requests[i].callbackKey, data: `key ${i}` });
      await expect(answered).resolves.toBe(`key ${i}`);
    }
    expect(new Set(keys).size).toBe(5);
    // The clock going back (a corrected wall clock) does not bring old keys back either.
    vi.setSystemTime(1_600_000_000_000);
    // The clock now reads less than the last key, 1_700_000_000_004, so the new key becomes
    // 1_700_000_000_005.
    void channel.send('getPageKey');
    expect(requests[5].callbackKey).toBeGreaterThan(Math.max(...keys));
  });

  it('does not let a repeated answer to an earlier request complete a later one', async () => {
    // A host that answers the page key from within the call and repeats that answer on the
    // next tick, and takes a few milliseconds over the page parameters.
    globals.nativeBridge = (request) => {
      requests.push(request);
      if (request.key === 'getPageKey') {
        const answer = { callbackKey: request.callbackKey, data: 'home' };
        globals.nativeBridgeCallback!(answer);
        // Still queued when the page parameters are requested, because the fake clock hasn't
        // moved. It therefore fires while that request waits, and would complete it with `home` if
        // the two shared a key.
        setTimeout(() => globals.nativeBridgeCallback!(answer), 0);
      } else {
        setTimeout(() => globals.nativeBridgeCallback!({ callbackKey: request.callbackKey, data: '{"a":1}' }), 5);
      }
    };
    const pageKey = await channel.send('getPageKey');
    const params = channel.send('getPageParams');
    await vi.advanceTimersByTimeAsync(5);
    expect([pageKey, await params]).toEqual(['home', '{"a":1}']);
  });

  it('matches a host that answers from within the call', async () => {
    // Works only because the request is entered in the map before the host is called.
    globals.nativeBridge = (request) => globals.nativeBridgeCallback!({ callbackKey: request.callbackKey, data: 'now' });
    await expect(channel.send('getPageParams')).resolves.toBe('now');
  });

  it.each([
    ['missing', undefined, /no nativeBridge/],
    ['throwing', () => { throw new Error('host broke'); }, /host broke/],
  ])('fails at once when the host function is %s and leaves no entry', async (_, nativeBridge, message) => {
    globals.nativeBridge = nativeBridge;
    await expect(channel.send('getAccessToken')).rejects.toThrow(message);
    // The entry is made before the host function is looked up, so a failed send has to take it out
    // again.
    expect(channel.callbackMap.size).toBe(0);
  });

  it('times out value requests, drops the late answer, and lets relayed events wait', async () => {
    const token = channel.send('getAccessToken');
    const relay = channel.send('emit-event', {});
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const failed = expect(token).rejects.toThrow('did not answer "getAccessToken" within 30000 ms');
    vi.advanceTimersByTime(30_000);
    await failed;
    expect([...channel.callbackMap.keys()]).toEqual([requests[1].callbackKey]);
    globals.nativeBridgeCallback!({ callbackKey: requests[0].callbackKey, data: 'late' });
    // Ten more minutes pass without failing the relayed event, since `emit-event` requests get no
    // timer.
    vi.advanceTimersByTime(10 * 60_000);
    globals.nativeBridgeCallback!({ callbackKey: requests[1].callbackKey, data: '{}' });
    await expect(relay).resolves.toBe('{}');
  });
});
