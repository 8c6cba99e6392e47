export { default } from './TabStrip';
export type { TabStripProps, TabStripTab } from './TabStrip';
