import { lazy } from 'react';

import { loadParts } from './loadParts';

// Each part suspends until the module arrives: draw it under a <Suspense> whose fallback keeps its place.
// A new part that animates or follows gestures (reanimated, gesture-handler, or a library built on them) is
// exported by parts.ts and reached from here only; motionImports.test.ts checks that nothing else imports it.

export { SlideCarousel } from './slideCarousel';

/** The category settings' sortable grid of blocks (see screens/learn/DictSetting/CategoryGrid). */
export const CategoryGrid = lazy(() => loadParts().then((m) => ({ default: m.CategoryGrid })));

/** One picture of the full-screen gallery, pinch to zoom (see components/ImageViewer/ZoomablePicture). */
export const ZoomablePicture = lazy(() => loadParts().then((m) => ({ default: m.ZoomablePicture })));
