/**
 * The size of a `width` × `height` picture fitted into a `maxWidth` × `maxHeight` box: proportions kept, never
 * enlarged, whole pixels, at least 1 × 1. A picture of unknown size (0, negative, not a number) is kept as it is
 * (null).
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
