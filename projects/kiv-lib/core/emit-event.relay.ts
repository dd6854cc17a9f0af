/** Detail of the page event "emit-event" that a hosted block dispatches. */
export interface KivEmitEventDetail {
  /** Called with the host's answer, parsed from its JSON text. */
  completion?: (answer: unknown) => void;
  /** Every other field is the payload the host receives. */
  [field: string]: unknown;
}

/** The console line a relay that failed is written under, with the failure after it. */
export const EMIT_EVENT_RELAY_FAILED = 'emit-event relay failed';

/**
 * Sends a relayed event's payload (every field but `completion`) to the host and
 * hands the host's parsed answer to `completion` once it has come. Without a
 * callable completion the event is fire-and-forget: it is still sent, and its
 * answer is dropped. Fails for a detail that is not a record, and for an answer
 * that is not JSON text (the completion is then not called).
 */
export async function relayEmitEvent(
  event: Event,
  send: (payload: Record<string, unknown>) => Promise<string>,
): Promise<void> {
  const detail = (event as CustomEvent<KivEmitEventDetail | null | undefined>).detail;
  if (!detail || typeof detail !== 'object') throw new Error('"emit-event" without a detail record');
  const { completion, ...payload } = detail;
  const answer = await send(payload);
  if (typeof completion === 'function') completion(JSON.parse(answer));
}

/**
 * Hands every "emit-event" event dispatched on `target` to `relay` (the page's
 * relay, or a test's stand-in for it); a relay that fails is written to the
 * error log as "emit-event relay failed" and never reaches the block that
 * dispatched the event. Returns the function that stops listening.
 */
export function listenForEmitEvents(target: EventTarget, relay: (event: Event) => Promise<void>): () => void {
  const listener = (event: Event) => {
    relay(event).catch((failure: unknown) => console.error(EMIT_EVENT_RELAY_FAILED, failure));
  };
  target.addEventListener('emit-event', listener);
  return () => target.removeEventListener('emit-event', listener);
}
