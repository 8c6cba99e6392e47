// The media panel's decisions, without React: what a post sends, how many more pictures may be picked.

/** The most pictures one post holds. */
export const MAX_PICTURES = 9;

/** The panel's mode: "1" pictures, "2" video. */
export type MediaMode = '1' | '2';

/** What the panel hands the posting screen. */
export interface MediaData {
  selected: MediaMode;
  /** base64 text of each held picture, in picking order */
  imglist: string[];
  /** the held video's byte text; "" when none */
  videoData: string;
}

/**
 * The media members of a post body: `img` only in pictures mode with at least one picture, `video` only in
 * video mode with a video; what the other mode holds is never sent.
 */
export function mediaFields({ selected, imglist, videoData }: MediaData): { img?: string[]; video?: string } {
  if (selected === '1' && imglist.length > 0) return { img: imglist };
  if (selected === '2' && videoData !== '') return { video: videoData };
  return {};
}

/** Whether the current mode holds something to post. */
export function hasMedia(data: MediaData): boolean {
  return Object.keys(mediaFields(data)).length > 0;
}

/** How many pictures the picker may still hand back; 0 when the panel is full. */
export function picturesLeft(held: number): number {
  return Math.max(0, MAX_PICTURES - held);
}
