export { default } from './ScrollableTabBar';
export type { ScrollableTabBarProps, TabItem } from './ScrollableTabBar';
export { default as TabPages } from './TabPages';
export type { TabPagesProps } from './TabPages';
