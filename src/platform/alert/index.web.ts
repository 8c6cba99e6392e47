import { enqueueAlert } from './queue';
import type { AlertButton } from './types';

export type { AlertButton } from './types';
export { default as AlertHost } from './AlertHost';

/** A modal dialog that is dismissed only through its buttons (a single "确定" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}

/** The browser's counterpart of the simple alert: the message and one "确定". */
export function showPlainAlert(message: string): void {
  enqueueAlert('', message, [{ text: '确定' }]);
}
