import request, { AHEAD_MS, SESSION_EXPIRY_CODES, isFailure, type Envelope } from '@/services/request';
import { onSessionEnded } from '@/services/session';
import { getLearningCourseCount } from '@/store/learn/countActions';
import { getUserInfo } from '@/store/myprofile/userActions';
import type { Outcome } from '@/store/requests';
import type { AppDispatch } from '@/store/types';

import { firstSlidePictureAhead, learnHomeBodies } from './ahead';

// At a signed-in start the Learn home's answers, sent ahead, usually come while the tab shell's code loads.
// Read into the store before the shell is drawn, they are in the Learn home's first drawing, which then
// needs no second one. Only good answers are read early: a failure or an ended session is read by the
// screen's own first request, as it is without them.

/**
 * How long the shell, its code there, waits for the answers sent ahead before it draws without them: short
 * enough that a slow server delays the first frame by less than anyone can see, while answers a moment behind
 * the code (as they usually are, both sent at once) still spare the home its second drawing.
 */
export const FIRST_SHOWING_WAIT_MS = 50;

/** The counts asked for before the Learn home was drawn, for its first showing to take. */
export interface EarlyCounts {
  at: number;
  outcome: Promise<Outcome>;
  /** The outcome once it has come. */
  settled: Outcome | null;
}

let early: EarlyCounts | null = null;
onSessionEnded(() => {
  early = null;
});

let reading: Promise<void> | null = null;

/**
 * Reads the answers sent ahead into the store if both come within `waitMs` and both are good; resolves once
 * they are read or the wait is over, and never rejects. A second call while one reads joins it.
 */
export function readAheadAnswers(
  dispatch: AppDispatch,
  waitMs: number = FIRST_SHOWING_WAIT_MS,
): Promise<void> {
  reading ??= read(dispatch, waitMs).finally(() => {
    reading = null;
  });
  return reading;
}

async function read(dispatch: AppDispatch, waitMs: number): Promise<void> {
  const deadline = Date.now() + waitMs;
  const answers = learnHomeBodies().map((body) => request.aheadAnswer('/graphql', body));
  if (answers.some((answer) => !answer)) return;
  const envelopes = await within(Promise.all(answers), waitMs);
  if (!envelopes || !envelopes.every(isGood)) return;

  const counts = dispatch(getLearningCourseCount());
  const user = dispatch(getUserInfo());
  const record: EarlyCounts = { at: Date.now(), outcome: counts, settled: null };
  void counts.then((outcome) => {
    record.settled = outcome;
  });
  early = record;
  // the first slide's picture too, within the same wait, so that the first drawing holds it as well
  await within(Promise.all([counts, user, firstSlidePictureAhead()]), Math.max(0, deadline - Date.now()));
}

/** The counts asked for early, if they are still fresh enough to stand for the first showing's. */
export function peekEarlyCounts(): EarlyCounts | null {
  if (!early || Date.now() - early.at > AHEAD_MS) return null;
  return early;
}

/** Takes the counts asked for early; false when they are gone (taken, or the session ended meanwhile). */
export function takeEarlyCounts(record: EarlyCounts): boolean {
  if (early !== record) return false;
  early = null;
  return true;
}

function isGood(envelope: Envelope | null): boolean {
  if (!envelope || isFailure(envelope)) return false;
  return !(typeof envelope.code === 'number' && SESSION_EXPIRY_CODES.has(envelope.code));
}

/** The value of `promise`, or null if it takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
