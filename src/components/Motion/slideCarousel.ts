import { lazy } from 'react';

import { loadParts } from './loadParts';

/** The Learn home's slides (see screens/learn/LearnHome/SlideCarousel), with the other animated parts. */
export const SlideCarousel = lazy(() => loadParts().then((m) => ({ default: m.SlideCarousel })));
