import type SlideCarousel from './SlideCarousel';

type Module = { default: typeof SlideCarousel };

/**
 * The carousel's module as a chunk of its own: the carousel, the animation library and the gesture handler
 * stay out of the entry bundle until the Learn home has slides to show.
 */
export function loadSlideCarousel(): Promise<Module> {
  return import('./SlideCarousel');
}
