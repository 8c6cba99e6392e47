// The app's animated, gesture-driven parts, in one module. They share the animation library and the gesture
// handler; in the browser build a module two lazily loaded chunks share is moved into a chunk that loads before
// the first screen, so these parts are reached only through this one module (index.tsx).
export { default as SlideCarousel } from '@/screens/learn/LearnHome/SlideCarousel';
export { default as CategoryGrid } from '@/screens/learn/DictSetting/CategoryGrid';
export { default as ZoomablePicture } from '@/components/ImageViewer/ZoomablePicture';
