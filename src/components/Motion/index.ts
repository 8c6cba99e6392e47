import { lazy } from 'react';

import { loadParts } from './loadParts';

// Each part suspends until the module arrives: draw it under a <Suspense> whose fallback keeps its place.

/** The Learn home's slides (see screens/learn/LearnHome/SlideCarousel). */
export const SlideCarousel = lazy(() => loadParts().then((m) => ({ default: m.SlideCarousel })));

/** The category settings' sortable grid of blocks (see screens/learn/DictSetting/CategoryGrid). */
export const CategoryGrid = lazy(() => loadParts().then((m) => ({ default: m.CategoryGrid })));
