export { default, BackArrow } from './Header';
export type { HeaderProps } from './Header';
