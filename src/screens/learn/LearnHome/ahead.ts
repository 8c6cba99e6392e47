import { Image } from 'react-native';

import { MEDIA_ROOT_URL } from '@/services/endpoints';
import request from '@/services/request';
import { learningCountQuery } from '@/store/learn/countQuery';
import { userInfoQuery } from '@/store/myprofile/userQuery';

/** The bodies of the Learn home's two requests: the counts with the slides and the latest notices, and the user. */
export function learnHomeBodies(): { query: string }[] {
  return [{ query: learningCountQuery() }, { query: userInfoQuery() }];
}

/**
 * Sends the Learn home's two requests ahead of the screen, so that they travel while the tab shell's code
 * loads. The screen's own requests on its first showing take these answers (see `request.sendAhead`). This
 * module is part of the start-up code: it brings only the query texts, never the screen.
 */
export function askLearnHomeAhead(): void {
  const bodies = learnHomeBodies();
  for (const body of bodies) request.sendAhead('/graphql', body);
  // the first slide's picture is the last thing the home waits for: it is fetched as soon as its address
  // comes, while the screen's code still loads, and is then drawn from the image cache with the counts
  // (a picture that fails here is simply asked for again when the slide is drawn)
  pictureAhead =
    request
      .aheadAnswer('/graphql', bodies[0])
      ?.then((envelope) => {
        const url = firstSlidePicture(envelope);
        if (url) return Image.prefetch(url);
      })
      .then(
        () => undefined,
        () => undefined,
      ) ?? null;
}

let pictureAhead: Promise<void> | null = null;

/**
 * Settles once the first slide's picture asked for ahead has come or failed (at once when none was asked
 * for); never rejects. A picture in the image cache when the slide is first drawn is drawn in that drawing.
 */
export function firstSlidePictureAhead(): Promise<void> {
  return pictureAhead ?? Promise.resolve();
}

/** The address of the first slide's picture in a good answer of the counts query, if it has one. */
export function firstSlidePicture(envelope: unknown): string | null {
  const answer = envelope as { code?: unknown; data?: { slideList?: unknown } } | null;
  const slides = answer?.code === 200 ? answer.data?.slideList : null;
  const img = Array.isArray(slides) ? (slides[0] as { img?: unknown } | null)?.img : null;
  return typeof img === 'string' && img !== '' ? `${MEDIA_ROOT_URL}${img}` : null;
}
