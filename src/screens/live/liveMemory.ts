import { onSessionEnded } from '@/services/session';

// The counts the live lists remember for as long as the app runs: for each list, its length when its last next
// page was asked. A next page is not asked again at that length (it brought nothing new). A list's count is
// forgotten when its first page is asked again, since the list it guarded is then replaced: otherwise a list
// refreshed back to that length could never page again, and the questions of the next lecture opened would
// be held at the count of the one before.

export type LiveListKey = 'playing' | 'after' | 'appointments' | 'questions';

const remembered = new Map<LiveListKey, number>();

export const rememberedCounts = {
  get: (key: LiveListKey): number | undefined => remembered.get(key),
  set: (key: LiveListKey, count: number): void => {
    remembered.set(key, count);
  },
  forget: (key: LiveListKey): void => {
    remembered.delete(key);
  },
  clear: (): void => remembered.clear(),
};

/**
 * Whether the end of a list may ask for its next page: not while a request of it is out, not at the length
 * it held when the last next page was asked. Remembers the length when it may.
 */
export function mayLoadMore(key: LiveListKey, length: number, waiting: boolean): boolean {
  if (waiting) return false;
  if (remembered.get(key) === length) return false;
  remembered.set(key, length);
  return true;
}

// The next user of the phone starts with lists of their own.
onSessionEnded(() => remembered.clear());
