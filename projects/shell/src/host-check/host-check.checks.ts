/*
 * Turns the recorded requests, answers and times of one host check into the rows of its report,
 * each with a verdict and a reason worded for the host's developer. The functions share the
 * observation record and read it without changing it; the schema validator is passed in. Answers
 * are matched to requests by callbackKey, and what matches none is treated as a stray that may
 * explain a missing answer. One group of helpers decides why a request got no usable answer, and
 * the rows build on it, so that time-outs are worded and flagged alike. Missing data fails a row
 * instead of passing it for want of faults.
 */
import type { BridgeRequestKey } from 'kiv-lib/core';
import {
  AnswerObservation,
  HostObservations,
  RequestObservation,
  answerData,
  answerKey,
  answersTo,
  strayAnswers,
} from './host-check.observations';
import { describeType, readTokenClaims } from './host-check.token';

/** One row of the report. */
export interface CheckRow {
  /**
   * Identifies the row whatever its wording; the first four are "answer-" followed by the request
   * key.
   */
  id: string;
  name: string;
  passed: boolean;
  /** The row failed because an answer did not come within the stated time, or came after it. */
  timedOut: boolean;
  /**
   * Filled in for passing rows too, where it says what was measured or found.
   */
  reason: string;
}

/** Definitions of the bridge schema the check validates against. */
export type ContractPart =
  | 'BridgeAnswer'
  | 'GetAccessTokenAnswer'
  | 'GetPageKeyAnswer'
  | 'GetPageParamsAnswer'
  | 'EmitEventAnswer'
  | 'AccessTokenClaims';

/** Validates a value against one definition of the schema; gives one text per fault, none when valid. */
export type ContractValidator = (part: ContractPart, value: unknown) => string[];

/**
 * Typed as a full Record, so a new request key does not compile until it is given a definition
 * here.
 */
const ANSWER_PART: Record<BridgeRequestKey, ContractPart> = {
  getAccessToken: 'GetAccessTokenAnswer',
  getPageKey: 'GetPageKeyAnswer',
  getPageParams: 'GetPageParamsAnswer',
  'emit-event': 'EmitEventAnswer',
};

/** What a missing answer costs the page, for the reason a native developer reads. */
const WITHOUT_ANSWER: Record<BridgeRequestKey, string> = {
  getAccessToken: 'start-up cannot go on without the token',
  getPageKey: 'start-up cannot go on without the page key',
  getPageParams: 'start-up cannot go on without the page parameters',
  'emit-event': "the block's completion is never called",
};

/** "exp" values at or above this are milliseconds: in seconds they lie after the year 5000. */
const EXP_SECONDS_LIMIT = 1e11;

/** The report's rows, in order, from what the check saw of the host. */
export function hostCheckRows(seen: HostObservations, validate: ContractValidator): CheckRow[] {
  // Each call gives exactly one row, thirteen in all, also when there is no bridge or no answer.
  // The order here is the order of the report within its failing and its passing group.
  return [
    ...(['getAccessToken', 'getPageKey', 'getPageParams', 'emit-event'] as const).map((key) => answeredOnKey(seen, key)),
    answersMatchSchema(seen, validate),
    tokenIsJwt(seen, validate),
    tokenExpiry(seen),
    pageParamsParse(seen),
    emitWithCompletion(seen),
    emitWithoutCompletion(seen),
    oneAnswerEach(seen),
    bothTimingsHandled(seen),
    answerTimes(seen),
  ];
}

function row(id: string, name: string, passed: boolean, reason: string, timedOut = false): CheckRow {
  // A passing row cannot be marked as timed out, whatever the caller passes.
  return { id, name, passed, timedOut: !passed && timedOut, reason };
}

/** Why a request got no usable answer. */
interface Problem {
  text: string;
  timedOut: boolean;
}

function requestsOf(seen: HostObservations, key: BridgeRequestKey): RequestObservation[] {
  // Keeps the order of asking, on which the callers that take the first or second request of a key
  // depend.
  return seen.requests.filter((request) => request.key === key);
}

/** The first answer under the request's key, if it came. */
function firstAnswer(seen: HostObservations, request: RequestObservation | undefined): AnswerObservation | undefined {
  // Accepts a request that was not made, so callers can pass the first element of an empty list.
  // It does not look at lateness: a token that came after the time-out is still read and judged.
  return request && answersTo(seen, request)[0];
}

function elapsed(request: RequestObservation, answer: AnswerObservation): number {
  // Rounded to whole milliseconds and held at zero or above, so a reason cannot show a negative
  // time.
  return Math.max(0, Math.round(answer.receivedAt - request.sentAt));
}

const NO_BRIDGE =
  'the page has no window.nativeBridge function: define it before the page\'s scripts run (without it the page shows "Content Unavailable")';

/** Whether the request's first answer came only after the page had stopped waiting for it. */
function answeredLate(seen: HostObservations, request: RequestObservation): boolean {
  const answer = answersTo(seen, request)[0];
  // A request whose call threw failed at once, so an answer to it is not counted as late.
  if (answer === undefined || request.thrown !== undefined) return false;
  const took = elapsed(request, answer);
  // Rounding blurs the limit itself, so at exactly the time-out delivery decides. With 500 ms
  // allowed, an answer at 500 is in time if the page took it and late if it did not; one at 501 is
  // late either way.
  return took > seen.timeoutMs || (!request.delivered && took >= seen.timeoutMs);
}

/** Why one request got no usable answer, or undefined when it got one in time. */
function missingAnswer(seen: HostObservations, request: RequestObservation, cost = WITHOUT_ANSWER[request.key]): Problem | undefined {
  // Tested first: the exception is the cause even when an answer came as well, and it is not a
  // time-out.
  if (request.thrown !== undefined) {
    return { text: `nativeBridge threw when called: ${request.thrown}; the page fails the request at once`, timedOut: false };
  }
  const answer = answersTo(seen, request)[0];
  if (!answer) {
    // An answer received before this request was sent cannot be a reply to it. The stray is not
    // used up, so several unanswered requests may name the same one.
    const stray = strayAnswers(seen).find((candidate) => candidate.receivedAt >= request.sentAt);
    // A stray tells the developer more than the cost of the missing answer, so it takes the place
    // of that text.
    const text = stray
      ? `timed out: no answer under callbackKey ${request.callbackKey} within ${seen.timeoutMs} ms, but ${strayAnswer(stray, request)}`
      : `timed out: no answer within ${seen.timeoutMs} ms; ${cost}`;
    return { text, timedOut: true };
  }
  if (answeredLate(seen, request)) return { text: lateAnswer(seen, request), timedOut: true };
  return undefined;
}

function lateAnswer(seen: HostObservations, request: RequestObservation): string {
  // Expects that an answer exists; the caller has established that through answeredLate.
  const took = elapsed(request, answersTo(seen, request)[0]);
  return `timed out: the answer came after ${took} ms, past the time-out of ${seen.timeoutMs} ms, when the request had already failed`;
}

/** A problem for each request that has one, said once each, and whether any of them timed out. */
function problemsOf(seen: HostObservations, requests: RequestObservation[]): Problem | undefined {
  const problems = requests.map((request) => missingAnswer(seen, request)).filter((problem) => problem !== undefined);
  if (!problems.length) return undefined;
  // Two "emit-event" requests that failed alike give one text, while texts with different times or
  // keys both stay. One time-out among them marks the whole problem.
  return { text: [...new Set(problems.map((problem) => problem.text))].join('; '), timedOut: problems.some((problem) => problem.timedOut) };
}

/**
 * The page's keys are milliseconds since 1970, about 1.8e12: a host that keeps
 * one in 32 bits, as an integer or a float, hands back another number.
 */
function narrowedKey(asked: number, answered: number): string | undefined {
  // The bitwise forms keep the low 32 bits, signed and unsigned. For example 1766649600125 comes
  // back as 1418041469.
  if (answered === (asked | 0) || answered === asked >>> 0) return 'cut to 32 bits';
  // A 32-bit float has 24 significant bits, so near 1.8e12 it can hold only multiples of 131072;
  // 1766649600125 becomes 1766649626624.
  if (answered === Math.fround(asked)) return 'rounded to a 32-bit float';
  return undefined;
}

/** What a native developer needs to hear about an answer the page could not match. */
function strayAnswer(stray: AnswerObservation, request: RequestObservation): string {
  const answer = stray.answer;
  // null has the type "object" and must be excluded by itself before a key is read from the
  // answer.
  if (answer === null || typeof answer !== 'object') {
    return `nativeBridgeCallback was called with ${describeType(answer)}: pass a record, { callbackKey, data }, not its JSON text`;
  }
  const key = answerKey(stray);
  // Text is reported ahead of any comparison of values: "1002" fails to match 1002 because of its
  // type, even though the digits are right.
  if (typeof key === 'string') return `an answer came with callbackKey "${key}" as text: pass it back as the number it was`;
  if (key === undefined) return 'an answer came without a callbackKey: pass the request\'s callbackKey back unchanged';
  // Narrowing is looked for in numbers only; a key of another type falls through to the general
  // advice below.
  const narrowed = typeof key === 'number' ? narrowedKey(request.callbackKey, key) : undefined;
  if (narrowed) {
    return `one came under ${key}, which is ${request.callbackKey} ${narrowed}: keep callbackKey in a 64-bit integer (Int64 in Swift, Long in Kotlin)`;
  }
  return `one came under ${String(key)}: pass callbackKey back unchanged, the page drops answers under a key it is not waiting for`;
}

function answeredOnKey(seen: HostObservations, key: BridgeRequestKey): CheckRow {
  const id = `answer-${key}`;
  const name = `"${key}" answered on its callbackKey within ${seen.timeoutMs} ms`;
  // The missing bridge comes first because it explains why there are no requests; the next line
  // covers a bridge that is there but was not asked.
  if (!seen.bridgePresent) return row(id, name, false, NO_BRIDGE);
  const requests = requestsOf(seen, key);
  if (!requests.length) return row(id, name, false, `the check could not ask for "${key}"`);
  const problem = problemsOf(seen, requests);
  if (problem) return row(id, name, false, problem.text, problem.timedOut);
  // No problem was found, so each of these requests has a first answer to measure.
  const slowest = Math.max(...requests.map((request) => elapsed(request, answersTo(seen, request)[0])));
  const count = requests.length === 1 ? 'answered' : requests.length === 2 ? 'both answered' : `all ${requests.length} answered`;
  return row(id, name, true, `${count} under the callbackKey asked with, in ${requests.length === 1 ? '' : 'at most '}${slowest} ms`);
}

function answersMatchSchema(seen: HostObservations, validate: ContractValidator): CheckRow {
  const name = 'Answers valid against the bridge schema (native-bridge.schema.json)';
  const faults: string[] = [];
  let checked = 0;
  for (const request of seen.requests) {
    // Repeated answers under one key are validated too, and the whole answer is passed, not just
    // its data.
    for (const answer of answersTo(seen, request)) {
      checked++;
      for (const fault of validate(ANSWER_PART[request.key], answer.answer)) faults.push(`"${request.key}" answer: ${fault}`);
    }
  }
  for (const answer of strayAnswers(seen)) {
    checked++;
    // No request tells which definition a stray belongs to, so it is held to the general shape of
    // an answer.
    for (const fault of validate('BridgeAnswer', answer.answer)) faults.push(`answer under an unknown key: ${fault}`);
  }
  // Nothing checked means nothing proven, so a silent host fails here instead of passing without
  // faults.
  if (!checked) return row('schema', name, false, 'no answer came to check');
  // The same fault in both "emit-event" answers is said once.
  if (faults.length) return row('schema', name, false, [...new Set(faults)].join('; '));
  return row('schema', name, true, `all ${checked} answers are valid`);
}

/** The claims of the first token, or why there are none to read. */
function tokenClaims(seen: HostObservations): { claims: Record<string, unknown> } | { problem: string } {
  // Only the first token request counts. The two token rows both read the claims through here, so
  // they judge the same token.
  const answer = firstAnswer(seen, requestsOf(seen, 'getAccessToken')[0]);
  if (!answer) return { problem: 'no token came: "getAccessToken" was not answered' };
  return readTokenClaims(answerData(answer));
}

function tokenIsJwt(seen: HostObservations, validate: ContractValidator): CheckRow {
  const name = 'The token is a JWT with the claims the page reads';
  const reading = tokenClaims(seen);
  // The two results are told apart by the "problem" property; past this line the claims are known
  // to be a record.
  if ('problem' in reading) return row('token-jwt', name, false, reading.problem);
  // "exp" has a row of its own.
  const faults = validate('AccessTokenClaims', reading.claims).filter((fault) => !/\bexp\b/.test(fault));
  if (faults.length) {
    const baseUrl = reading.claims['kivanta.baseurl'];
    // The validator's own texts are the fallback. A missing or malformed base address gets advice
    // instead, which then replaces the whole list, other faults included.
    let reason = `the payload's claims: ${faults.join('; ')}`;
    if (baseUrl === undefined) reason = 'the payload has no "kivanta.baseurl" claim: the page takes the server API\'s address from it';
    else if (faults.some((fault) => fault.includes('kivanta.baseurl'))) {
      reason = '"kivanta.baseurl" must be an http(s) address without a "/" at its end: the page appends paths that begin with "/"';
    }
    return row('token-jwt', name, false, reason);
  }
  return row('token-jwt', name, true, 'three base64url parts; the payload holds "kivanta.baseurl", an http(s) address');
}

function tokenExpiry(seen: HostObservations): CheckRow {
  const name = 'The token\'s "exp" lies ahead and is in seconds';
  const reading = tokenClaims(seen);
  if ('problem' in reading) return row('token-exp', name, false, `no claims to read: ${reading.problem}`);
  const exp = reading.claims['exp'];
  if (exp === undefined) return row('token-exp', name, false, 'the payload has no "exp" claim: the page cannot tell when to ask for a new token');
  // Text such as "1766653200" is refused here, although it would compare like a number further
  // down.
  if (typeof exp !== 'number' || !Number.isInteger(exp)) {
    return row('token-exp', name, false, `"exp" is ${describeType(exp)}${typeof exp === 'number' ? ' with a fraction' : ''}, not whole seconds since 1970`);
  }
  // Tested before the distance from now: milliseconds read as seconds would lie far ahead and
  // pass. 1766653200000 is caught here, 1766653200 is not.
  if (exp >= EXP_SECONDS_LIMIT) {
    return row('token-exp', name, false, `"exp" is ${exp}: that is milliseconds; give seconds since 1970 (ten digits today)`);
  }
  // "exp" is in seconds and seen.now in milliseconds, hence the division. The result is rounded,
  // so an expiry less than half a second ahead becomes 0 and counts as past.
  const aheadSeconds = Math.round(exp - seen.now / 1000);
  if (aheadSeconds <= 0) {
    return row('token-exp', name, false, `"exp" lies ${-aheadSeconds} s in the past: the token has expired, and the page asks for a new one at once`);
  }
  return row('token-exp', name, true, `"exp" lies ${aheadSeconds} s ahead, in seconds`);
}

function pageParamsParse(seen: HostObservations): CheckRow {
  const name = 'The page parameters parse as JSON, to a record';
  const answer = firstAnswer(seen, requestsOf(seen, 'getPageParams')[0]);
  if (!answer) return row('page-params', name, false, 'no page parameters came: "getPageParams" was not answered');
  const data = answerData(answer);
  // A record sent directly is refused, even though its content may be right: the parameters have
  // to arrive as JSON text.
  if (typeof data !== 'string') {
    return row('page-params', name, false, `the answer's data is ${describeType(data)}, not text: send the JSON text of the record`);
  }
  // Empty or blank text would make JSON.parse throw as well; caught here, it gets advice that
  // names "{}".
  if (!data.trim()) return row('page-params', name, false, 'the answer is empty text, which is not JSON: send "{}" when the page has no parameters');
  let params: unknown;
  try {
    params = JSON.parse(data);
  } catch (failure) {
    return row('page-params', name, false, `the text is not JSON (${(failure as Error).message}): the page shows "Content Unavailable"`);
  }
  // null and arrays also have the type "object", so both need a test of their own: "[1]" is valid
  // JSON and still fails.
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    return row('page-params', name, false, `the text parses to ${describeType(params)}, not a record of parameters`);
  }
  const fields = Object.keys(params).length;
  return row('page-params', name, true, `parses to a record with ${fields} field${fields === 1 ? '' : 's'}`);
}

function emitWithCompletion(seen: HostObservations): CheckRow {
  const name = '"emit-event" with a completion: the answer reaches it';
  // Read from the recorded outcome of the completion and not from the answers, because an answer
  // can arrive without its parsed value reaching the completion.
  const outcome = seen.completion;
  if (!outcome) return row('emit-completion', name, false, 'the check could not relay the event');
  // The recorded failure carries its own text and time-out mark; both are passed on as they are.
  if ('failure' in outcome) return row('emit-completion', name, false, outcome.failure, outcome.timedOut);
  return row('emit-completion', name, true, `the completion was called with the parsed answer (${describeType(outcome.value)})`);
}

function emitWithoutCompletion(seen: HostObservations): CheckRow {
  const name = '"emit-event" without a completion: answered all the same';
  // Relies on the order of asking: the second "emit-event" is the one relayed without a
  // completion.
  const request = requestsOf(seen, 'emit-event')[1];
  if (!seen.bridgePresent) return row('emit-no-completion', name, false, NO_BRIDGE);
  if (!request) return row('emit-no-completion', name, false, 'the check could not relay the event');
  // No completion is waiting here, so the usual cost text would not apply and another is passed
  // in.
  const problem = missingAnswer(seen, request, 'answer every relayed event: the page keeps each one waiting for its answer');
  if (problem) return row('emit-no-completion', name, false, problem.text, problem.timedOut);
  return row('emit-no-completion', name, true, `answered in ${elapsed(request, answersTo(seen, request)[0])} ms; the page drops this answer`);
}

function oneAnswerEach(seen: HostObservations): CheckRow {
  const name = 'One answer per request (a second one to the same key is ignored by the page)';
  // Counts answers under the request's own key, so strays do not add to it.
  const repeated = seen.requests
    .map((request) => ({ request, count: answersTo(seen, request).length }))
    .filter(({ count }) => count > 1);
  if (repeated.length) {
    const which = repeated.map(({ request, count }) => `"${request.key}" was answered ${count} times under one callbackKey`);
    // Says that the page took the first answer only if that holds for each repeated request; if
    // one was not delivered, the wording claims less.
    const ignored = repeated.every(({ request }) => request.delivered) ? 'the page took the first answer and ignored the rest' : 'the page ignored the repeats';
    return row('one-answer', name, false, `${[...new Set(which)].join('; ')}: ${ignored}. Answer each request once`);
  }
  if (!seen.answers.length) return row('one-answer', name, false, 'no answer came');
  return row('one-answer', name, true, 'every answered request was answered once');
}

function bothTimingsHandled(seen: HostObservations): CheckRow {
  const name = 'Answers during the nativeBridge call and after it are both handled';
  // Unanswered requests are left out here; their own rows and the answer times report them.
  const answered = seen.requests.filter((request) => answersTo(seen, request).length > 0);
  if (!answered.length) return row('answer-timing', name, false, 'no answer came');
  // An answer after the time-out is lost whichever way the host answers: that is the time-out's fault, said as such.
  const late = answered.filter((request) => answeredLate(seen, request));
  // What remains is answers that came in time under the right key and still did not reach the
  // page. Thrown calls and late answers are taken out because they have explanations of their own.
  const lost = answered.filter((request) => !request.delivered && request.thrown === undefined && !late.includes(request));
  // Reported before the late ones: an answer lost in time points to the way the host answers,
  // which is what this row is about.
  if (lost.length) {
    return row('answer-timing', name, false, `the page did not take the answer to ${lost.map((request) => `"${request.key}"`).join(', ')}`);
  }
  if (late.length) {
    const which = late.map((request) => `"${request.key}" after ${elapsed(request, answersTo(seen, request)[0])} ms`).join(', ');
    return row(
      'answer-timing',
      name,
      false,
      `timed out: ${which}, past the time-out of ${seen.timeoutMs} ms, so the page could not take ${late.length === 1 ? 'it' : 'them'}; that is the time-out, not the way the host answers (during the call or after it)`,
      true,
    );
  }
  // The first answer of a request decides its group, as it does for lateness and elapsed time.
  const during = answered.filter((request) => answersTo(seen, request)[0].duringCall).length;
  const later = answered.length - during;
  // With 2 of 5 given during the call this reads "2 answered during the call, 3 after it"; with
  // one group empty it uses "all". Either way of answering passes.
  const how =
    during && later
      ? `${during} answered during the call, ${later} after it`
      : during
        ? `all ${during} answered during the call itself`
        : `all ${later} answered after the call returned`;
  return row('answer-timing', name, true, `${how}; the page took every one`);
}

function answerTimes(seen: HostObservations): CheckRow {
  const name = 'Answer times: median and slowest';
  // Late answers are measured too, so they weigh in the median and can be the slowest.
  const times = seen.requests
    .map((request) => ({ request, answer: answersTo(seen, request)[0] }))
    .filter(({ answer }) => answer !== undefined)
    .map(({ request, answer }) => ({ key: request.key, ms: elapsed(request, answer) }));
  const unanswered = seen.requests.filter((request) => !answersTo(seen, request).length);
  // A request whose call threw is unanswered without having timed out, so one that did not throw
  // is needed for the mark.
  const timedOut = unanswered.some((request) => request.thrown === undefined);
  // Each key is named once although the count is of requests: two unanswered events give a count
  // of 2 and one name.
  const keys = [...new Set(unanswered.map((request) => `"${request.key}"`))].join(', ');
  const neverAnswered = unanswered.length
    ? `${timedOut ? 'timed out: ' : ''}${unanswered.length} of ${seen.requests.length} requests got no answer under their callbackKey (${keys})`
    : '';
  // With no requests at all the text about unanswered ones is empty, so the fallback wording is
  // used.
  if (!times.length) return row('answer-times', name, false, neverAnswered || 'no answer came', timedOut);
  // The comparator is needed because the default sort compares as text and would put 100 before
  // 20. The mapped copy is sorted, so the times keep the order of asking for the search for the
  // slowest.
  const sorted = times.map((time) => time.ms).sort((a, b) => a - b);
  const middle = sorted.length / 2;
  // An odd count takes the middle value: 10, 12, 14 gives index 1, so 12. An even count takes the
  // rounded mean of the middle two: 10, 10, 13, 20 gives 11.5, so 12.
  const median = sorted.length % 2 ? sorted[Math.floor(middle)] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
  // The first of equally slow answers is named.
  const slowest = times.reduce((slowest, time) => (time.ms > slowest.ms ? time : slowest));
  const reason = `median ${median} ms, slowest ${slowest.ms} ms ("${slowest.key}"), over ${times.length} answers`;
  // Unanswered requests outrank slow ones; the figures that follow cover the answers that did
  // come.
  if (neverAnswered) return row('answer-times', name, false, `${neverAnswered} within ${seen.timeoutMs} ms; ${reason}`, timedOut);
  // An answer that took exactly the time-out still passes here; the row fails from one millisecond
  // more.
  if (slowest.ms > seen.timeoutMs) return row('answer-times', name, false, `timed out: ${reason}, slower than ${seen.timeoutMs} ms`, true);
  return row('answer-times', name, true, reason);
}
