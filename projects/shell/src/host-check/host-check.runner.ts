import type { BridgeAnswer, BridgeRequest, BridgeRequestKey } from 'kiv-lib/core';
// The page's own relay (a plain function: the host check page bundles no Angular).
import { relayEmitEvent } from '../../../kiv-lib/core/emit-event.relay';
import { NativeBridgeChannel } from '../app/native-bridge.channel';
import { AnswerObservation, HostObservations, RequestObservation, answersTo } from './host-check.observations';
import { describeType } from './host-check.token';

type HostGlobals = {
  nativeBridge?: (request: BridgeRequest) => unknown;
  nativeBridgeCallback?: (answer: BridgeAnswer) => void;
};

/** The payload of the relayed events the check sends; the host may log them. */
export const PROBE_EVENT = { type: 'host-check-probe' };

/**
 * Drives the host's bridge through the page's own bridge channel, so the host
 * meets exactly the requests, keys and answer handling of the page, and
 * records every call in both directions on the way.
 */
export class HostCheckRunner {
  readonly seen: HostObservations;
  private readonly channel: NativeBridgeChannel;
  private inCall = false;

  constructor(
    timeoutMs: number,
    private readonly page: HostGlobals = globalThis as HostGlobals,
  ) {
    this.seen = { timeoutMs, bridgePresent: typeof page.nativeBridge === 'function', requests: [], answers: [], now: Date.now() };
    // The channel sees the host through this record: each call is timed and marked while it runs.
    const record = (request: BridgeRequest, host: (request: BridgeRequest) => unknown) => {
      const observation: RequestObservation = { key: request.key, callbackKey: request.callbackKey, sentAt: performance.now(), delivered: false };
      this.seen.requests.push(observation);
      this.inCall = true;
      try {
        host(request);
      } catch (failure) {
        observation.thrown = failure instanceof Error ? failure.message : String(failure);
        throw failure;
      } finally {
        this.inCall = false;
      }
    };
    const channelGlobals: HostGlobals = {
      get nativeBridge() {
        const host = page.nativeBridge;
        return typeof host === 'function' ? (request: BridgeRequest) => record(request, host) : undefined;
      },
    };
    this.channel = new NativeBridgeChannel(timeoutMs, channelGlobals);
    this.channel.install();
    const receive = channelGlobals.nativeBridgeCallback!;
    page.nativeBridgeCallback = (answer) => {
      this.seen.answers.push({ answer: copyOf(answer), receivedAt: performance.now(), duringCall: this.inCall });
      receive(answer);
    };
  }

  /** Asks the host for everything the page asks for, and relays two events, as the page does. */
  async run(): Promise<HostObservations> {
    for (const key of ['getAccessToken', 'getPageKey', 'getPageParams'] as const) await this.ask(key);
    await Promise.all([this.relayWithCompletion(), this.relayWithoutCompletion()]);
    await this.waitForRepeats();
    this.seen.now = Date.now();
    return this.seen;
  }

  /**
   * Sends the report to the host as one "emit-event". Its answer is not waited
   * for; the result says why the call did not reach the host, when it did not.
   */
  async sendReport(report: Record<string, unknown>): Promise<string | undefined> {
    const index = this.seen.requests.length;
    const sent = this.channel.send('emit-event', report);
    sent.catch(() => undefined);
    const request = this.seen.requests[index];
    if (request && request.thrown === undefined) return undefined;
    return sent.then(
      () => undefined,
      (failure: unknown) => (failure instanceof Error ? failure.message : String(failure)),
    );
  }

  private async ask(key: BridgeRequestKey): Promise<void> {
    await this.send(key).catch(() => undefined);
  }

  private async relayWithCompletion(): Promise<void> {
    let answered: unknown;
    const completed = new Promise<unknown>((resolve, reject) => {
      const event = new CustomEvent('emit-event', { detail: { ...PROBE_EVENT, completion: resolve } });
      relayEmitEvent(event, (payload) => this.send('emit-event', payload).then((data) => (answered = data))).catch(reject);
    });
    try {
      this.seen.completion = { value: await this.withinTime(completed) };
    } catch (failure) {
      if (failure instanceof AnswerTimeout) {
        this.seen.completion = { failure: `timed out: ${failure.message}; the block's completion is never called`, timedOut: true };
        return;
      }
      const message = failure instanceof Error ? failure.message : String(failure);
      let reason = message;
      if (failure instanceof SyntaxError) {
        reason =
          typeof answered === 'string'
            ? `the answer is not JSON text (${message}): the completion is not called`
            : `the answer's data is ${describeType(answered)}, not JSON text: the completion is not called`;
      }
      this.seen.completion = { failure: reason };
    }
  }

  private async relayWithoutCompletion(): Promise<void> {
    const event = new CustomEvent('emit-event', { detail: { ...PROBE_EVENT } });
    await this.withinTime(relayEmitEvent(event, (payload) => this.send('emit-event', payload))).catch(() => undefined);
  }

  /**
   * One request through the page's channel, its observation marked delivered
   * when the channel completes it. A page without nativeBridge fails before any
   * call reaches the host: the request is noted all the same.
   */
  private send(key: BridgeRequestKey, data?: Record<string, unknown>): Promise<string> {
    const index = this.seen.requests.length;
    const sent = this.channel.send(key, data);
    const request = this.seen.requests[index];
    return sent.then(
      (answer) => {
        if (request) request.delivered = true;
        return answer;
      },
      (failure: unknown) => {
        if (!request) {
          const message = failure instanceof Error ? failure.message : String(failure);
          this.seen.requests.push({ key, callbackKey: NaN, sentAt: performance.now(), thrown: message, delivered: false });
        }
        throw failure;
      },
    );
  }

  /** Relayed events wait for as long as the host takes; the check waits for the stated time. */
  private withinTime<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new AnswerTimeout(`no answer within ${this.seen.timeoutMs} ms`)), this.seen.timeoutMs);
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }

  /** A repeated answer comes after the first: wait a little longer than the slowest answer took. */
  private async waitForRepeats(): Promise<void> {
    const took = this.seen.requests
      .map((request) => ({ request, answer: answersTo(this.seen, request)[0] as AnswerObservation | undefined }))
      .filter(({ answer }) => answer)
      .map(({ request, answer }) => answer!.receivedAt - request.sentAt);
    if (!took.length) return;
    const wait = Math.min(this.seen.timeoutMs, Math.max(200, 2 * Math.max(...took)));
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

/** A relayed event's answer did not come within the stated time. */
class AnswerTimeout extends Error {}

/** The host's argument as a plain copy; what cannot be copied is kept as it is. */
function copyOf(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}
