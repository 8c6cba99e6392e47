import SlideCarouselView from '@/screens/learn/LearnHome/SlideCarousel';
import { inGestureArea } from '@/platform/gestures/GestureArea';

/** The Learn home's slides, in a gesture area of their own. */
export const SlideCarousel = inGestureArea(SlideCarouselView);
