export { default } from './LiveList';
export type { LiveListProps } from './LiveList';
export { statusColor } from './LiveRow';
