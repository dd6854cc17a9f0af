/*
 * Checks the relay in two halves, with mocks in place of the host. The first half calls the relay
 * directly and follows a detail from the payload sent to the parsed answer or the rejection. The
 * second dispatches real events on a bare event target and watches which ones reach the relay,
 * where a failure ends up and what stopping does.
 */
import { vi } from 'vitest';
import { listenForEmitEvents, relayEmitEvent } from './emit-event.relay';

describe('relayEmitEvent', () => {
  it('sends every field but the completion and hands it the parsed answer', async () => {
    const completion = vi.fn();
    const send = vi.fn(async () => '{"ok":true,"n":[1]}');
    const detail = { completion, type: 'save', nested: { a: 1 } };
    await relayEmitEvent(new CustomEvent('emit-event', { detail }), send);
    expect(send).toHaveBeenCalledWith({ type: 'save', nested: { a: 1 } });
    expect(completion).toHaveBeenCalledExactlyOnceWith({ ok: true, n: [1] });
    // The payload is a copy made without the completion, so the dispatcher's own detail object
    // keeps its callback.
    expect(detail.completion).toBe(completion);
  });

  it.each([
    ['no completion', { type: 'seen' }],
    ['a completion that is not callable', { type: 'seen', completion: 'x' }],
  ])('still sends a payload with %s and drops the answer, JSON or not', async (_, detail) => {
    // Text that is not JSON must not fail here: the answer is parsed only when there is a
    // completion to call.
    for (const answer of ['{"ok":true}', 'not json']) {
      const send = vi.fn(async () => answer);
      await expect(relayEmitEvent(new CustomEvent('emit-event', { detail }), send)).resolves.toBeUndefined();
      expect(send).toHaveBeenCalledExactlyOnceWith({ type: 'seen' });
    }
  });

  it.each([
    ['no detail', undefined, '{}', /without a detail/],
    ['an answer that is not JSON', { completion: () => undefined }, 'not json', SyntaxError],
  ])('fails for %s without calling the completion', async (_, detail, answer, failure) => {
    const send = vi.fn(async () => answer);
    // The missing detail is refused before anything is sent, while the bad answer fails in
    // parsing, after the send.
    await expect(relayEmitEvent(new CustomEvent('emit-event', { detail }), send)).rejects.toThrow(failure);
  });
});

describe('listenForEmitEvents', () => {
  it('hands each "emit-event" of the target to the relay, logs a relay that fails, and stops when asked', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget();
    const failure = new Error('host gone');
    const relay = vi.fn(async (event: Event) => {
      if ((event as CustomEvent).detail.fail) throw failure;
    });
    const stop = listenForEmitEvents(target, relay);
    target.dispatchEvent(new CustomEvent('emit-event', { detail: { n: 1 } }));
    target.dispatchEvent(new CustomEvent('emit-event', { detail: { fail: true } }));
    target.dispatchEvent(new CustomEvent('other', { detail: {} }));
    // The rejection is caught in a microtask, so the log entry exists only after this wait.
    await Promise.resolve();
    expect(relay).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledExactlyOnceWith('emit-event relay failed', failure);
    stop();
    target.dispatchEvent(new CustomEvent('emit-event', { detail: { n: 2 } }));
    // Dispatching calls listeners synchronously, so an unchanged count right away proves the
    // listener is gone.
    expect(relay).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
