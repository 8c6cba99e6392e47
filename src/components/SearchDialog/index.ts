export { default } from './SearchDialog';
export type { SearchDialogProps } from './SearchDialog';
export { default as SearchBar } from './SearchBar';
export type { SearchBarProps } from './SearchBar';
