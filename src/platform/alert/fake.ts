// Jest stand-in for the alert adapter: alerts are queued, inspected and answered by the test.
import { clearAlerts, enqueueAlert, pendingAlerts, pressAlertButton } from './queue';
import type { AlertButton } from './types';

export type { AlertButton } from './types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
export function showPlainAlert(message: string): void {
  enqueueAlert('', message, [{ text: '确定' }]);
}
export function AlertHost(): null {
  return null;
}

export const __alerts = pendingAlerts;
export const __clearAlerts = clearAlerts;
/** Presses the button labelled `text` of the oldest alert. */
export function __press(text: string): void {
  const first = pendingAlerts()[0];
  const index = first ? first.buttons.findIndex((b) => b.text === text) : -1;
  if (index < 0) throw new Error(`no alert button "${text}"`);
  pressAlertButton(index);
}
