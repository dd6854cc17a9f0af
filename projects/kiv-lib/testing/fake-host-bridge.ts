import { DestroyRef, Injectable, inject } from '@angular/core';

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
 * bridge's requests from a script and relays the block's "emit-event" events to
 * it, calling each event's `completion` with the parsed answer, as the shell
 * does on the page. Installed while the test's injector lives.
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
  private readonly relay = (event: Event) => this.relayEvent(event);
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

  /** Puts the host's `nativeBridge` on the page and starts relaying "emit-event"; the kit calls it. */
  install(): void {
    const globals = globalThis as BridgeGlobals;
    this.previousBridge = globals.nativeBridge;
    globals.nativeBridge = (request) => this.receive(request);
    globalThis.addEventListener('emit-event', this.relay);
  }

  private uninstall(): void {
    globalThis.removeEventListener('emit-event', this.relay);
    (globalThis as BridgeGlobals).nativeBridge = this.previousBridge;
  }

  /** A direct call of the host's function: the answer goes to `nativeBridgeCallback`, as a host would send it. */
  private receive(request: KivBridgeRequestRecord): void {
    const data = this.answerFor(request);
    queueMicrotask(() => (globalThis as BridgeGlobals).nativeBridgeCallback?.({ callbackKey: request.callbackKey, data }));
  }

  /** The shell's relay: every field but `completion` goes to the host; its parsed answer comes back at once. */
  private relayEvent(event: Event): void {
    const detail: unknown = (event as CustomEvent).detail;
    if (!detail || typeof detail !== 'object') throw new Error('"emit-event" without a detail record');
    const { completion, ...payload } = detail as { completion?: unknown };
    if (typeof completion !== 'function') throw new Error('"emit-event" without a completion function');
    const answer = this.answerFor({ key: 'emit-event', data: payload, callbackKey: this.nextCallbackKey++ });
    completion(JSON.parse(answer));
  }

  private answerFor(request: KivBridgeRequestRecord): string {
    this.requests.push(request);
    const scripted = this.answers.get(request.key);
    if (scripted === undefined) throw new Error(`The test's host has no answer for "${request.key}": script one with answer()`);
    const answer = typeof scripted === 'function' ? scripted(request.data) : scripted;
    return typeof answer === 'string' ? answer : JSON.stringify(answer);
  }
}
