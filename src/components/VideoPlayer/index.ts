export { default } from './VideoPlayer';
export type { VideoPlayerProps } from './VideoPlayer';
export { default as ControlOverlay } from './ControlOverlay';
export type { ControlOverlayHandle, ControlOverlayProps } from './ControlOverlay';
export { formatTime } from './formatTime';
