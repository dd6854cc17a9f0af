/*
 * Runs the runner against plain objects standing in for the page, so no real host or global bridge
 * is needed. A fake nativeBridge is put on the object first, because the runner reads its presence
 * when constructed; the runner then adds nativeBridgeCallback to the same object, and the fake
 * host answers through it. The cases cover prompt, repeated, failing and absent answers.
 */
import type { BridgeAnswer, BridgeRequest } from 'kiv-lib/core';
import { HostCheckRunner } from './host-check.runner';

type Page = { nativeBridge?: (request: BridgeRequest) => unknown; nativeBridgeCallback?: (answer: BridgeAnswer) => void };

const ANSWERS: Record<string, string> = {
  getAccessToken: 'a.b.c',
  getPageKey: 'home',
  getPageParams: '{"visitId":42}',
  'emit-event': '{"handled":true}',
};

/** A host that answers each request with `answer`, later or during the call, `times` times. */
function hostOn(page: Page, { duringCall = false, times = 1 } = {}): BridgeRequest[] {
  const received: BridgeRequest[] = [];
  page.nativeBridge = (request) => {
    received.push(request);
    // The callback is looked up only when an answer is given: the runner installs it after this
    // function has returned.
    const answer = () => page.nativeBridgeCallback!({ callbackKey: request.callbackKey, data: ANSWERS[request.key] });
    for (let n = 0; n < times; n++) {
      if (duringCall) answer();
      else setTimeout(answer, 1);
    }
  };
  return received;
}

describe('HostCheckRunner', () => {
  it.each([
    ['later', false],
    ['during the call', true],
  ])('sends what the page sends and records answers given %s', async (_, duringCall) => {
    const page: Page = {};
    const received = hostOn(page, { duringCall });
    const seen = await new HostCheckRunner(200, page).run();
    expect(received.map((request) => request.key)).toEqual(['getAccessToken', 'getPageKey', 'getPageParams', 'emit-event', 'emit-event']);
    // Both relays reach the host with the same bare payload; the completion function is not part
    // of it.
    expect(received.filter((request) => request.key === 'emit-event').map((request) => request.data)).toEqual([
      { type: 'host-check-probe' },
      { type: 'host-check-probe' },
    ]);
    expect(seen.requests.every((request) => request.delivered)).toBe(true);
    expect(seen.answers.map((answer) => answer.duringCall)).toEqual(received.map(() => duringCall));
    expect(seen.completion).toEqual({ value: { handled: true } });
  });

  it('records every repeat of an answer, which the page itself ignores', async () => {
    const page: Page = {};
    hostOn(page, { times: 2 });
    const seen = await new HostCheckRunner(200, page).run();
    // Five requests answered twice make 10. The last repeats are counted because run() lingers 200
    // ms here after the relays settle.
    expect(seen.answers).toHaveLength(10);
    expect(seen.requests.every((request) => request.delivered)).toBe(true);
  });

  it.each([
    ['no nativeBridge', {} as Page, /not available/],
    ['a nativeBridge that throws', { nativeBridge: () => { throw new Error('host down'); } } as Page, /^host down$/],
  ])('notes each request as failed with %s, and cannot send the report', async (_, page, failure) => {
    const runner = new HostCheckRunner(100, page);
    const seen = await runner.run();
    expect(seen.requests).toHaveLength(5);
    // A missing reason becomes empty text, which neither pattern matches, so an unrecorded failure
    // fails the test.
    expect(seen.requests.every((request) => failure.test(request.thrown ?? ''))).toBe(true);
    expect(await runner.sendReport({ type: 'host-check-report' })).toMatch(failure);
  });

  it('waits for a silent host no longer than the stated time', async () => {
    const page: Page = { nativeBridge: () => undefined };
    // The three questions go out one after another, and the runner sets its own timer only for the
    // relayed events.
    const seen = await new HostCheckRunner(100, page).run();
    expect(seen.answers).toEqual([]);
    expect(seen.completion).toEqual({ failure: "timed out: no answer within 100 ms; the block's completion is never called", timedOut: true });
  });
});
