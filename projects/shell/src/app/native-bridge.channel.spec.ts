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
    globals = { nativeBridge: (request) => void requests.push(request) };
    channel = new NativeBridgeChannel(30_000, globals);
    channel.install();
  });
  afterEach(() => vi.useRealTimers());

  it('gives requests of one millisecond distinct keys and matches each answer to its own request', async () => {
    const first = channel.send('emit-event', { n: 1 });
    const second = channel.send('emit-event', { n: 2 });
    const third = channel.send('getPageKey');
    expect(requests.map((r) => r.callbackKey)).toEqual([1_700_000_000_000, 1_700_000_000_001, 1_700_000_000_002]);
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
    // A key freed by its answer may be issued again.
    void channel.send('getPageKey');
    expect(requests[1].callbackKey).toBe(callbackKey);
  });

  it('matches a host that answers from within the call', async () => {
    globals.nativeBridge = (request) => globals.nativeBridgeCallback!({ callbackKey: request.callbackKey, data: 'now' });
    await expect(channel.send('getPageParams')).resolves.toBe('now');
  });

  it.each([
    ['missing', undefined, /no nativeBridge/],
    ['throwing', () => { throw new Error('host broke'); }, /host broke/],
  ])('fails at once when the host function is %s and leaves no entry', async (_, nativeBridge, message) => {
    globals.nativeBridge = nativeBridge;
    await expect(channel.send('getAccessToken')).rejects.toThrow(message);
    expect(channel.callbackMap.size).toBe(0);
  });

  it('times out value requests, drops the late answer, and lets relayed events wait', async () => {
    const token = channel.send('getAccessToken');
    const relay = channel.send('emit-event', {});
    const failed = expect(token).rejects.toThrow('did not answer "getAccessToken" within 30000 ms');
    vi.advanceTimersByTime(30_000);
    await failed;
    expect([...channel.callbackMap.keys()]).toEqual([requests[1].callbackKey]);
    globals.nativeBridgeCallback!({ callbackKey: requests[0].callbackKey, data: 'late' });
    vi.advanceTimersByTime(10 * 60_000);
    globals.nativeBridgeCallback!({ callbackKey: requests[1].callbackKey, data: '{}' });
    await expect(relay).resolves.toBe('{}');
  });
});
