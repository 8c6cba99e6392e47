import type SlideCarousel from './SlideCarousel';

type Module = { default: typeof SlideCarousel };

/**
 * The carousel's module, when the slide area first needs it. A phone's bundle is one file, so it is simply
 * required then; the browser build fetches it as a chunk of its own (`loadSlideCarousel.web.ts`).
 */
export function loadSlideCarousel(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start
  return Promise.resolve(require('./SlideCarousel') as Module);
}
