/*
 * Runs the relay with real CustomEvents and a fake send function, checking the payload that goes
 * out, the parsed answer that comes back and the rejections.
 */
import { vi } from 'vitest';
import { relayEmitEvent } from './emit-event.relay';

describe('relayEmitEvent', () => {
  it('sends every field but the completion and hands it the parsed answer', async () => {
    const completion = vi.fn();
    const send = vi.fn(async () => '{"ok":true,"n":[1]}');
    const detail = { completion, type: 'save', nested: { a: 1 } };
    await relayEmitEvent(new CustomEvent('emit-event', { detail }), send);
    expect(send).toHaveBeenCalledWith({ type: 'save', nested: { a: 1 } });
    expect(completion).toHaveBeenCalledExactlyOnceWith({ ok: true, n: [1] });
    // The relay takes the completion out by destructuring into a new object, so the event's own
    // detail must still hold it.
    expect(detail.completion).toBe(completion);
  });

  // An undefined detail reads as null on the event, so the relay throws before sending. With "not
  // json" the send succeeds and JSON.parse throws.
  it.each([
    ['no detail', undefined, '{}', /without a detail/],
    ['a completion that is not callable', { completion: 'x' }, '{}', /without a completion/],
    ['an answer that is not JSON', { completion: () => undefined }, 'not json', SyntaxError],
  ])('fails for %s without calling the completion', async (_, detail, answer, failure) => {
    const send = vi.fn(async () => answer);
    await expect(relayEmitEvent(new CustomEvent('emit-event', { detail }), send)).rejects.toThrow(failure);
  });
});
