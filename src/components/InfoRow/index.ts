export { default } from './InfoRow';
export type { InfoRowProps } from './InfoRow';
