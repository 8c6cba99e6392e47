/* eslint-disable @typescript-eslint/no-require-imports -- each part is required when first drawn, not at start */
type Parts = typeof import('./parts');

/**
 * The animated parts, when one is first drawn. A phone's bundle is one file: each part's module is required when
 * that part is asked for, so the Learn home's slides do not run the sortable grid's library or the picture
 * viewer's code; the browser build fetches all of them as one chunk of its own (`loadParts.web.ts`).
 */
export function loadParts(): Promise<Parts> {
  return Promise.resolve({
    get SlideCarousel() {
      return (require('./parts/slideCarousel') as typeof import('./parts/slideCarousel')).SlideCarousel;
    },
    get CategoryGrid() {
      return (require('./parts/categoryGrid') as typeof import('./parts/categoryGrid')).CategoryGrid;
    },
    get ZoomablePicture() {
      return (require('./parts/zoomablePicture') as typeof import('./parts/zoomablePicture')).ZoomablePicture;
    },
  });
}
