/*
 * The start-up's bridge requests as one sequence, free of the UI runtime: the
 * boot script sends them before the runtime has arrived, and the root view's
 * run goes through the same steps, taking the boot script's answers in place
 * of asking again.
 */
import type { BridgeRequestKey } from './native-bridge.channel';

/** The start-up's bridge requests, in the order a run sends them: the access token first. */
export const START_UP_REQUESTS = ['getAccessToken', 'getPageKey', 'getPageParams'] as const satisfies readonly BridgeRequestKey[];

export type StartUpRequestKey = (typeof START_UP_REQUESTS)[number];

/** The answer to each start-up request, as the host gives it. */
export type StartUpAnswers = Record<StartUpRequestKey, Promise<string>>;

export interface StartUpRequests {
  answers: StartUpAnswers;
  /** Ends when the token was taken (stored, read); fails when it could not be. */
  tokenTaken: Promise<void>;
}

/**
 * Asks in the start-up's order, each request once the step before it has ended:
 * the token first; the page key only once the token was taken; the page
 * parameters after the page key. A token that cannot be taken asks nothing more,
 * and the later answers fail with its failure. Whoever takes an answer meets its
 * failure; nobody needs to take them all.
 */
export function askStartUpRequests(
  ask: (key: StartUpRequestKey) => Promise<string>,
  takeToken: (answer: Promise<string>) => Promise<void>,
): StartUpRequests {
  const [tokenKey, ...laterKeys] = START_UP_REQUESTS;
  const answers = { [tokenKey]: ask(tokenKey) } as StartUpAnswers;
  const tokenTaken = takeToken(answers[tokenKey]);
  let previous: Promise<unknown> = tokenTaken;
  for (const key of laterKeys) previous = answers[key] = previous.then(() => ask(key));
  for (const pending of [tokenTaken, ...Object.values(answers)]) pending.catch(() => {});
  return { answers, tokenTaken };
}
