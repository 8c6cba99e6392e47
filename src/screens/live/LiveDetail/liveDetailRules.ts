import { MEDIA_ROOT_URL, MEDIA_ROOT_URL_CDN } from '@/services/endpoints';
import {
  LIVE_COMING,
  LIVE_ENDED,
  LIVE_RUNNING,
  type CustomerLive,
  type LiveRecord,
} from '@/store/live/types';

/** What the media area shows for a lecture. */
export type LiveMedia =
  { kind: 'cover'; uri: string } | { kind: 'video'; uri: string; repeat: boolean } | { kind: 'none' };

/**
 * By the lecture's status: to come, the cover (media server + `img`); running, the stream at `video` as it
 * stands; ended, the recording (distribution server + `video_path`), looping; any other status nothing.
 */
export function liveMedia(live: LiveRecord | null | undefined): LiveMedia {
  switch (live?.live_status) {
    case LIVE_COMING:
      return { kind: 'cover', uri: `${MEDIA_ROOT_URL}${live.img ?? ''}` };
    case LIVE_RUNNING:
      return { kind: 'video', uri: live.video ?? '', repeat: false };
    case LIVE_ENDED:
      return { kind: 'video', uri: `${MEDIA_ROOT_URL_CDN}${live.video_path ?? ''}`, repeat: true };
    default:
      return { kind: 'none' };
  }
}

/** "预约" is offered only for a lecture to come that the user has not booked (no appointment, or an empty one). */
export function canBook(
  live: LiveRecord | null | undefined,
  appointment: CustomerLive | null | undefined,
): boolean {
  const booked = !!appointment && Object.keys(appointment).length > 0;
  return !booked && live?.live_status === LIVE_COMING;
}

/** Questions may be asked, and are loaded, only where the lecture allows them. */
export const questionsOpen = (live: LiveRecord | null | undefined): boolean => live?.qa_state === 1;
