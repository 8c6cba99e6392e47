type Parts = typeof import('./parts');

/**
 * The animated parts as one chunk of their own: the carousel, the sortable grid, the animation library and the
 * gesture handler stay out of the entry (and out of the chunk shared by all screens) until one is drawn.
 */
export function loadParts(): Promise<Parts> {
  return import('./parts');
}
