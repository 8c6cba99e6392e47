// When an own comment may still be deleted: judged by the phone's clock in whole seconds.

/** How long after writing it a comment may be deleted, in seconds. */
export const DELETE_WINDOW_SECONDS = 180;

/** The phone's clock in whole seconds, the fraction dropped. */
export const nowSeconds = (now: number = Date.now()) => Math.floor(now / 1000);

/**
 * Whether the delete link is drawn: the comment is the signed-in user's (an unknown user owns nothing) and at
 * most 180 seconds have passed since `create_time`. A comment without a time is never deletable here.
 */
export function canDeleteComment(
  comment: { customer_id?: string | null; create_time?: number | null },
  userId: string | undefined,
  now: number,
): boolean {
  if (!userId || comment.customer_id !== userId) return false;
  if (typeof comment.create_time !== 'number') return false;
  return now - comment.create_time <= DELETE_WINDOW_SECONDS;
}
