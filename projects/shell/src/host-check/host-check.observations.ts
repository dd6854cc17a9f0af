import type { BridgeAnswer, BridgeRequestKey } from 'kiv-lib/core';

/** One request the check sent through the page's bridge channel, and what became of it. */
export interface RequestObservation {
  key: BridgeRequestKey;
  callbackKey: number;
  /** Milliseconds on the page's monotonic clock when nativeBridge was called. */
  sentAt: number;
  /** Why the call failed at once: nativeBridge threw, or the page has none. */
  thrown?: string;
  /** Whether the page's channel completed the request with an answer. */
  delivered: boolean;
}

/** One call of nativeBridgeCallback, as the host made it. */
export interface AnswerObservation {
  /** The argument the host passed, copied so that later changes by the host do not show. */
  answer: unknown;
  receivedAt: number;
  /** Whether it came while the page's nativeBridge call was still running. */
  duringCall: boolean;
}

/** What the check saw of the host; the report is made from it. */
export interface HostObservations {
  /** The stated time an answer may take. */
  timeoutMs: number;
  bridgePresent: boolean;
  requests: RequestObservation[];
  answers: AnswerObservation[];
  /** Wall-clock time (ms since the epoch) against which the token's "exp" is read. */
  now: number;
  /** The relayed event with a completion: what the completion was called with, or why it was not. */
  completion?: { value: unknown } | { failure: string; timedOut?: boolean };
}

/** The answer's callbackKey, when the host gave one. */
export function answerKey(observation: AnswerObservation): unknown {
  const answer = observation.answer;
  return answer !== null && typeof answer === 'object' ? (answer as Partial<BridgeAnswer>).callbackKey : undefined;
}

/** The answer's data, when the host gave a record. */
export function answerData(observation: AnswerObservation): unknown {
  const answer = observation.answer;
  return answer !== null && typeof answer === 'object' ? (answer as Partial<BridgeAnswer>).data : undefined;
}

/** The answers the host gave under a request's callbackKey, in order. */
export function answersTo(observations: HostObservations, request: RequestObservation): AnswerObservation[] {
  return observations.answers.filter((answer) => answerKey(answer) === request.callbackKey);
}

/** Answers under a callbackKey that no request of the check holds. */
export function strayAnswers(observations: HostObservations): AnswerObservation[] {
  const issued = new Set(observations.requests.map((request) => request.callbackKey));
  return observations.answers.filter((answer) => !issued.has(answerKey(answer) as number));
}
