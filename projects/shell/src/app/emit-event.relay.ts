/** Detail of the page event "emit-event" that a hosted block dispatches. */
export interface EmitEventDetail {
  completion?: (answer: unknown) => void;
  [field: string]: unknown;
}

/**
 * Sends a relayed event's payload (every field but `completion`) to the host and
 * hands the host's parsed answer to `completion`. Without a callable completion
 * the event is fire-and-forget: it is still sent, and its answer is dropped.
 */
export async function relayEmitEvent(
  event: Event,
  send: (payload: Record<string, unknown>) => Promise<string>,
): Promise<void> {
  const detail = (event as CustomEvent<EmitEventDetail | null | undefined>).detail;
  if (!detail || typeof detail !== 'object') throw new Error('"emit-event" without a detail record');
  const { completion, ...payload } = detail;
  const answer = await send(payload);
  if (typeof completion === 'function') completion(JSON.parse(answer));
}
