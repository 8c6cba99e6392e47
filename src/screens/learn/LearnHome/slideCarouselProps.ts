import type { Slide } from '@/store/learn/types';

/** How long each slide stays before the carousel turns to the next. */
export const SLIDE_INTERVAL = 4000;

export interface SlideCarouselProps {
  slides: Slide[];
  /** Whether the slides turn by themselves (not while another screen covers the home). */
  playing: boolean;
  /** Runs with the slide the user tapped. */
  onPress: (slide: Slide) => void;
}
