/*
 * The one implementation of the bridge channel, free of the UI runtime: the boot
 * script opens it before the runtime has arrived and the root view takes it over.
 */
import type { BridgeAnswer, BridgeRequest, BridgeRequestKey } from 'kiv-lib/core';

// The contract's types come from its schema (kiv-lib/core/native-bridge.schema.json).
export type { BridgeAnswer, BridgeRequest, BridgeRequestKey };

interface PendingAnswer {
  resolve(data: string): void;
  timer?: ReturnType<typeof setTimeout>;
}

export type BridgeGlobals = {
  nativeBridge?: (request: BridgeRequest) => unknown;
  nativeBridgeCallback?: (answer: BridgeAnswer) => void;
};

/** How long a value request ("getAccessToken", "getPageKey", "getPageParams") waits for the host. */
export const BRIDGE_TIMEOUT_MS = 30_000;

/**
 * The request/answer channel to the native host: requests go out through the
 * host's `nativeBridge`, answers come back through `nativeBridgeCallback`,
 * matched by `callbackKey`.
 */
export class NativeBridgeChannel {
  readonly callbackMap = new Map<number, PendingAnswer>();
  private lastCallbackKey = 0;

  constructor(
    private readonly timeoutMs: number,
    private readonly globals: BridgeGlobals = globalThis as BridgeGlobals,
  ) {}

  /** Installs `nativeBridgeCallback`, replacing whatever stood under that name. */
  install(): void {
    this.globals.nativeBridgeCallback = (answer) => this.receive(answer);
  }

  /** Whether the host's function is there: false when the page runs outside the native app. */
  hostAvailable(): boolean {
    return typeof this.globals.nativeBridge === 'function';
  }

  /**
   * Sends a request and completes with the answer's data. Fails at once when the
   * host's function is missing or throws; value requests fail after the time-out,
   * relayed events wait for as long as the host takes.
   */
  send(key: BridgeRequestKey, data?: Record<string, unknown>): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const callbackKey = this.nextCallbackKey();
      const pending: PendingAnswer = { resolve };
      // Entered before the host is called: a host may answer from within the call.
      this.callbackMap.set(callbackKey, pending);
      if (key !== 'emit-event') {
        pending.timer = setTimeout(() => {
          this.callbackMap.delete(callbackKey);
          reject(new Error(`The native host did not answer "${key}" within ${this.timeoutMs} ms`));
        }, this.timeoutMs);
      }
      try {
        const nativeBridge = this.globals.nativeBridge;
        if (typeof nativeBridge !== 'function') {
          throw new Error('The native host is not available (no nativeBridge on this page)');
        }
        nativeBridge({ key, data, callbackKey });
      } catch (failure) {
        this.forget(callbackKey);
        reject(failure);
      }
    });
  }

  /** Delivers an answer to the request waiting under its key; unknown keys are dropped. */
  receive(answer: BridgeAnswer): void {
    const callbackKey = answer?.callbackKey;
    const pending = this.callbackMap.get(callbackKey);
    if (!pending) return;
    this.forget(callbackKey);
    pending.resolve(answer.data);
  }

  /**
   * The wall-clock milliseconds, or one past the last key when that is higher:
   * a key is never issued twice in the page's life, so a late or repeated answer
   * to an earlier request cannot complete a later one.
   */
  private nextCallbackKey(): number {
    this.lastCallbackKey = Math.max(Date.now(), this.lastCallbackKey + 1);
    return this.lastCallbackKey;
  }

  private forget(callbackKey: number): void {
    clearTimeout(this.callbackMap.get(callbackKey)?.timer);
    this.callbackMap.delete(callbackKey);
  }
}
