import type { PushMessage } from '@/platform/push';

import type { RootStackParamList } from './routes';

/** Where an opened notice leads: `null` = nowhere (unreadable extras); `stay` = back on the tab shell only. */
export type NotificationTarget =
  | null
  | { route: 'stay' }
  | { route: 'Notification'; params: RootStackParamList['Notification'] }
  | { route: 'AppointmentList' };

/** Reads an opened notice's `extras`: 1, 2 or 3 (text or number) a notice kind, 4 an appointment. */
export function notificationTarget(message: PushMessage | null | undefined): NotificationTarget {
  let extras: unknown;
  try {
    extras = JSON.parse(String(message?.extras));
  } catch {
    return null;
  }
  const type = extras && typeof extras === 'object' ? (extras as { type?: unknown }).type : undefined;
  const kind = typeof type === 'number' || typeof type === 'string' ? String(type) : '';
  if (kind === '1' || kind === '2' || kind === '3') {
    return { route: 'Notification', params: { dict: type as number | string } };
  }
  if (kind === '4') return { route: 'AppointmentList' };
  return { route: 'stay' };
}
