// Several pictures from the library, each handed back as base64 text exactly as the picker delivers it, in the
// picker's order (the pictures of the media panel). No resizing here.
import { pickImages, type PickedImage } from '@/platform/pickers';

export type { PickedImage } from '@/platform/pickers';

export type MultiImageCompletion = (images: PickedImage[]) => void;

/** Pictures asked for when the caller gives no maximum. */
export const DEFAULT_MAX_IMAGES = 9;

/**
 * The largest number of pictures to ask for: 9 when none is given (absent, null, empty or false); a given 0 stays
 * 0; other numbers are taken whole and never below 0.
 */
export function settleMax(max?: number | string | boolean | null): number {
  if (max === undefined || max === null || max === '' || max === false) return DEFAULT_MAX_IMAGES;
  const value = typeof max === 'number' ? max : Number(max);
  if (!Number.isFinite(value)) return DEFAULT_MAX_IMAGES;
  return Math.max(0, Math.floor(value));
}

/**
 * Opens the library for up to `max` pictures and calls `completion` once with what was picked; on a cancel or a
 * picker failure nothing happens. The promise ends with the pick and never rejects.
 */
export async function uploadImg(
  completion: MultiImageCompletion,
  max?: number | string | boolean | null,
): Promise<void> {
  const result = await pickImages(settleMax(max));
  if (result.status === 'failed') console.warn('picking pictures failed:', result.message);
  if (result.status !== 'picked') return;
  completion(result.images.map((image) => ({ path: image.path, data: image.data })));
}
