import { DestroyRef, Injectable, inject } from '@angular/core';
import { listenForEmitEvents, relayEmitEvent } from 'kiv-lib/core';

/** One request the block's side sent to the host, as the host's `nativeBridge` receives it. */
export interface KivBridgeRequestRecord {
  key: string;
  data?: unknown;
  callbackKey: number;
}

/**
 * A scripted answer: a text is the answer's `data` as it stands; a function gets
 * the request's data and returns the answer (a text as it stands, anything else
 * as its JSON text, as a native host would send it).
 */
export type KivBridgeAnswer = string | ((data: unknown) => unknown);

type BridgeGlobals = {
  nativeBridge?: (request: KivBridgeRequestRecord) => void;
  nativeBridgeCallback?: (answer: { callbackKey: number; data: string }) => void;
};

/**
 * The native host and the shell's relay, for a block's unit test: answers the
 * bridge's requests from a script, and relays the block's "emit-event" events to
 * it through the page's own relay: every field but `completion` goes to the host,
 * and once the host has answered (a moment later, as through a native bridge) the
 * parsed answer goes to the event's `completion`. An event without a completion
 * is sent all the same; a relay that fails is logged as "emit-event relay
 * failed", as on the page. Installed while the test's injector lives.
 */
@Injectable()
export class KivFakeHostBridge {
  /** Every request the host received, in order: relayed events and direct `nativeBridge` calls. */
  readonly requests: KivBridgeRequestRecord[] = [];
  private readonly answers = new Map<string, KivBridgeAnswer>([
    ['getPageKey', 'test-page'],
    ['getPageParams', '{}'],
    // What the substitute platform's host emulator answers.
    ['emit-event', (data) => ({ received: data, handled: true })],
  ]);
  private nextCallbackKey = 1;
  private readonly relays = new Set<Promise<void>>();
  private stopRelaying?: () => void;
  private previousBridge: BridgeGlobals['nativeBridge'];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.uninstall());
  }

  /** Scripts the answer to requests with this key (for "emit-event", to every relayed event). */
  answer(key: string, answer: KivBridgeAnswer): this {
    this.answers.set(key, answer);
    return this;
  }

  /** The relayed events' payloads, in the order the block sent them. */
  events(): unknown[] {
    return this.requests.filter((request) => request.key === 'emit-event').map((request) => request.data);
  }

  /**
   * Resolves once every event relayed so far has its answer and its completion has
   * run (also those an answer started); await it before looking at what the answer changed.
   */
  async answered(): Promise<void> {
    while (this.relays.size) await Promise.allSettled([...this.relays]);
  }

  /** Puts the host's `nativeBridge` on the page and starts relaying "emit-event"; the kit calls it. */
  install(): void {
    const globals = globalThis as BridgeGlobals;
    this.previousBridge = globals.nativeBridge;
    globals.nativeBridge = (request) => this.receive(request);
    this.stopRelaying = listenForEmitEvents(globalThis, (event) => this.track(relayEmitEvent(event, (payload) => this.relayToHost(payload))));
  }

  private uninstall(): void {
    this.stopRelaying?.();
    (globalThis as BridgeGlobals).nativeBridge = this.previousBridge;
  }

  /** A direct call of the host's function: the answer goes to `nativeBridgeCallback`, as a host would send it. */
  private receive(request: KivBridgeRequestRecord): void {
    const data = this.answerFor(request);
    queueMicrotask(() => (globalThis as BridgeGlobals).nativeBridgeCallback?.({ callbackKey: request.callbackKey, data }));
  }

  /** A relayed event's payload, received now and answered a moment later, as a native host answers. */
  private relayToHost(payload: Record<string, unknown>): Promise<string> {
    const request = this.record({ key: 'emit-event', data: payload, callbackKey: this.nextCallbackKey++ });
    return Promise.resolve().then(() => this.scriptedAnswer(request));
  }

  private track(relay: Promise<void>): Promise<void> {
    this.relays.add(relay);
    const settled = () => this.relays.delete(relay);
    relay.then(settled, settled);
    return relay;
  }

  private answerFor(request: KivBridgeRequestRecord): string {
    return this.scriptedAnswer(this.record(request));
  }

  private record(request: KivBridgeRequestRecord): KivBridgeRequestRecord {
    this.requests.push(request);
    return request;
  }

  private scriptedAnswer(request: KivBridgeRequestRecord): string {
    const scripted = this.answers.get(request.key);
    if (scripted === undefined) throw new Error(`The test's host has no answer for "${request.key}": script one with answer()`);
    const answer = typeof scripted === 'function' ? scripted(request.data) : scripted;
    return typeof answer === 'string' ? answer : JSON.stringify(answer);
  }
}
