// The app's animated, gesture-driven parts, in one module. They share the animation library and the gesture
// handler; in the browser build a module two lazily loaded chunks share is moved into a chunk that loads before
// the first screen, so these parts are reached only through this one module (index.tsx). Each is drawn in a
// gesture area of its own, which on the phone is what makes its gestures seen (platform/gestures).
import ZoomablePicturePart from '@/components/ImageViewer/ZoomablePicture';
import { inGestureArea } from '@/platform/gestures/GestureArea';
import CategoryGridPart from '@/screens/learn/DictSetting/CategoryGrid';
import SlideCarouselPart from '@/screens/learn/LearnHome/SlideCarousel';

export const SlideCarousel = inGestureArea(SlideCarouselPart);
export const CategoryGrid = inGestureArea(CategoryGridPart);
export const ZoomablePicture = inGestureArea(ZoomablePicturePart);
