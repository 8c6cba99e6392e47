export { default } from './InputDialog';
export type { InputDialogProps } from './InputDialog';
