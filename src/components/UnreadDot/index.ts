export { default, UNREAD_RED } from './UnreadDot';
export type { UnreadDotProps } from './UnreadDot';
