export { default, isTallerThan, LINE_HEIGHT } from './CollapsibleText';
export type { CollapsibleTextProps } from './CollapsibleText';
