import { Alert } from 'react-native';

import type { AlertButton } from './types';

export type { AlertButton } from './types';

/** A modal alert that is dismissed only through its buttons (a single "确定" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: '确定' }], {
    cancelable: false,
  });
}

/** The platform's simple alert: one message and its own dismiss button, no title. */
export function showPlainAlert(message: string): void {
  Alert.alert('', message);
}

/** The phone shows its own alerts; nothing to host. */
export function AlertHost(): null {
  return null;
}
