// What the app's one request client has on its way, for the tests that assert that no (further) request is
// sent: that holds only once every request sent has been answered and the screen has drawn the answer, so
// that nothing is still waiting to send the next one. Counting starts when this module is first imported.
import request from '@/services/request';

import { waitUntil } from './waitUntil';

/** The requests of the running test still on their way: one a test left unanswered is no later test's. */
const onTheirWay = new Set<object>();
beforeEach(() => onTheirWay.clear());
/** How many requests the client has sent since this module was first imported. */
let sentSoFar = 0;

function counted<T>(answer: Promise<T>): Promise<T> {
  const sending = {};
  sentSoFar++;
  onTheirWay.add(sending);
  return answer.finally(() => onTheirWay.delete(sending));
}

// A request is on its way from `post` until its callback has run (or the client has decided to call none);
// one sent ahead, until its answer has come.
const sendingStep = request._fetch.bind(request);
request._fetch = (...args: Parameters<typeof request._fetch>) => counted(sendingStep(...args));
const sendAhead = request.sendAhead.bind(request);
request.sendAhead = (path: string, body: object) => {
  const waiting = request.aheadAnswer(path, body);
  sendAhead(path, body);
  const answer = request.aheadAnswer(path, body);
  if (answer && !waiting) void counted(answer);
};

let unanswered = () => 0;
/** What the test's transports hold back: each tells how many it holds (a test may set up several). */
const holders: (() => number)[] = [];
const holding = () => holders.reduce((sum, held) => sum + held(), 0);
beforeEach(() => {
  unanswered = () => 0;
  holders.length = 0;
});

/** The fake transport installed last tells here how many answers it still owes (see `installFakeServer`). */
export function reportUnanswered(owed: () => number): void {
  unanswered = owed;
}

/**
 * A test's transport that holds answers back on purpose tells here how many it holds: those requests are on
 * their way until it lets them go, and `requestsAnswered` waits for the others only.
 */
export function reportHeld(held: () => number): void {
  holders.push(held);
}

/** How many requests the client has sent so far: a test reads it before a step, to wait for the ones it sends. */
export function requestsSent(): number {
  return sentSoFar;
}

/** True when the request client has nothing on its way but what the test holds back, and the fake owes nothing. */
export function requestsIdle(): boolean {
  return onTheirWay.size === holding() && unanswered() === 0;
}

/**
 * Lets the answers come and be drawn until the client has nothing on its way but what the test holds back (a
 * request sent while an answer is drawn is waited for too). Wait first for what the step should bring (its
 * rows, its message), or for the request it sends, when the request is not sent at once.
 */
export function requestsAnswered(): Promise<void> {
  return waitUntil('every request answered', requestsIdle);
}
