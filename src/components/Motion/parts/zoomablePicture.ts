import ZoomablePictureView from '@/components/ImageViewer/ZoomablePicture';
import { inGestureArea } from '@/platform/gestures/GestureArea';

/** One picture of the full-screen gallery, in a gesture area of its own. */
export const ZoomablePicture = inGestureArea(ZoomablePictureView);
