/**
 * The Learn home's slides in the browser (see screens/learn/LearnHome/SlideCarousel.web.tsx): a paging scroll
 * view, which needs none of the animated parts. It is small and comes with the home's own code, so the slides
 * are drawn with the counts instead of waiting for a chunk of their own that is asked for only then.
 */
export { default as SlideCarousel } from '@/screens/learn/LearnHome/SlideCarousel.web';
