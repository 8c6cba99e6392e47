import { getItem, mergeItem } from '@/platform/storage';
import { LAST_WATCH_TIME_KEY } from '@/screens/learn/LearnHome/homeRules';
import { onSessionEnded } from '@/services/session';

import { kindInfo, type NoticeKind } from './noticeRules';

// What the notices screen keeps beyond one visit: the stored last-watch times, and for each kind the length
// its list had when its last next page was asked.

/** The current time as the stored times count it: Unix seconds by the phone's clock. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

// Reads and writes of LAST_WATCH_TIME run one after the other in the order they were asked, so that a read
// asked before a write always sees the record from before it, however the storage schedules them.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

/** The stored LAST_WATCH_TIME record as it is when every earlier write has been made (null when none). */
export function readLastWatchRecord(): Promise<unknown> {
  return serial(() => getItem(LAST_WATCH_TIME_KEY));
}

/**
 * Stores `now` as the kind's last-watch time, the other kinds' members staying as they were. A time that could
 * not be stored is let go without a word: it only marks which notices were seen, and the worst it leaves is a
 * notice shown as unread once more; the user asked for nothing to be saved.
 */
export function setNowTimeStamp(kind: NoticeKind, now: number = nowSeconds()): Promise<void> {
  return serial(async () => {
    await mergeItem(LAST_WATCH_TIME_KEY, { [kindInfo(kind).stored]: now });
  });
}

const remembered = new Map<NoticeKind, number>();

/**
 * The list length of each kind at its last next-page request, for as long as the app runs. A next page is not
 * asked again at that length (it brought nothing new). A kind's length is forgotten when its first page is
 * asked again, because the list it guarded is then replaced: otherwise a kind that had grown past its first
 * page could never page again after a refresh or on a later visit.
 */
export const rememberedCounts = {
  get: (kind: NoticeKind): number | undefined => remembered.get(kind),
  set: (kind: NoticeKind, count: number): void => {
    remembered.set(kind, count);
  },
  forget: (kind: NoticeKind): void => {
    remembered.delete(kind);
  },
  clear: (): void => remembered.clear(),
};

// The next user of the phone starts with lists of their own.
onSessionEnded(() => remembered.clear());
