import { MEDIA_ROOT_URL_CDN } from '@/services/endpoints';
import type { CourseRecord } from '@/store/learn/types';

/** What the player is given for a course's lesson. */
export interface CourseMedia {
  uri: string;
  /** The course picture, for audio lessons only; "" otherwise. */
  poster: string;
  audioOnly: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The lesson's address: a media distribution path in `video`, or with `video_type` 2 the complete address in
 * `address`. An mp3 lesson is sound only, shown over the course picture. A course without media gives "" (the
 * player reports an address it cannot play instead of asking the bare base address).
 */
export function courseMedia(
  course: Pick<CourseRecord, 'video' | 'video_type' | 'address' | 'format' | 'img'>,
) {
  const video = text(course.video);
  const uri =
    Number(course.video_type) === 2 ? text(course.address) : video ? MEDIA_ROOT_URL_CDN + video : '';
  const audioOnly = text(course.format).toLowerCase() === 'mp3';
  const img = text(course.img);
  const poster = audioOnly && img ? MEDIA_ROOT_URL_CDN + img : '';
  return { uri, poster, audioOnly } satisfies CourseMedia;
}
