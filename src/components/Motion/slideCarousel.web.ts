import { lazy } from 'react';

/**
 * The Learn home's slides in the browser (see screens/learn/LearnHome/SlideCarousel.web.tsx): a paging scroll
 * view, which needs none of the animated parts, so their chunk is not fetched for it.
 */
export const SlideCarousel = lazy(() => import('@/screens/learn/LearnHome/SlideCarousel'));
