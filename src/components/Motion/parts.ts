// The app's animated, gesture-driven parts, in one module. They share the animation library and the gesture
// handler; in the browser build a module two lazily loaded chunks share is moved into a chunk that loads before
// the first screen, so these parts are reached only through this one module (index.tsx). Each is drawn in a
// gesture area of its own, which on the phone is what makes its gestures seen (platform/gestures); the phone
// requires each part's module (parts/) by itself when first drawn (loadParts.ts).
export { CategoryGrid } from './parts/categoryGrid';
export { SlideCarousel } from './parts/slideCarousel';
export { ZoomablePicture } from './parts/zoomablePicture';
