// What an entry of the user's own question lists shows.
import type { AskRecord } from '@/store/communication/types';
import type { OwnListEntry } from '@/store/myprofile/types';

/** Flag value of news not yet seen. */
const UNSEEN = 2;

/** The question an entry shows: the answered question in "我的回答" (list 2), the entry itself otherwise. */
export function questionOf(entry: OwnListEntry, segState: number): AskRecord {
  if (segState === 2) return ('ask_info' in entry && entry.ask_info) || {};
  return entry as AskRecord;
}

/**
 * How many unread marks follow the type tag: in the own lists one for `my_read` 2 and one for
 * `appoint_read` 2; in the consultations one for `admin_read` 2; never on an own answer.
 */
export function unreadMarks(entry: OwnListEntry, segState: number): number {
  if (segState === 2) return 0;
  const ask = entry as AskRecord;
  if (segState === 4) return ask.admin_read === UNSEEN ? 1 : 0;
  return (ask.my_read === UNSEEN ? 1 : 0) + (ask.appoint_read === UNSEEN ? 1 : 0);
}
