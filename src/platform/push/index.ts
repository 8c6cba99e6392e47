import * as Notifications from 'expo-notifications';

import { hub } from './hub';
import type { PushListener, PushMessage } from './types';

export type { PushListener, PushMessage } from './types';

// The phone's push client over expo-notifications. A deployment that must reach phones without Google's
// services connects its vendor push channel here: it registers the alias with that channel and hands the
// notices it delivers to `hub.deliverReceived` / `hub.deliverOpened`.

function toMessage(content: Notifications.NotificationContent): PushMessage {
  const data = (content.data ?? {}) as Record<string, unknown>;
  const extras = typeof data.extras === 'string' ? data.extras : JSON.stringify(data);
  return { title: content.title ?? undefined, content: content.body ?? undefined, extras };
}

let wired = false;
function wire() {
  if (wired) return;
  wired = true;
  try {
    Notifications.addNotificationReceivedListener((n) => hub.deliverReceived(toMessage(n.request.content)));
    Notifications.addNotificationResponseReceivedListener((r) =>
      hub.deliverOpened(toMessage(r.notification.request.content)),
    );
  } catch (e) {
    console.warn('push: notifications unavailable', e);
  }
}

/** The phone's notices come from the push channel, not from the API server: nothing to set. */
export function configurePush(_serverUrl: string): void {}
/** The channel stays connected across sessions; the alias tells whose notices the phone gets. */
export function stopPush(): void {}

/** Registers this device under `alias` (the user's phone number, or "null" after a logout). */
export async function setAlias(alias: string): Promise<void> {
  hub.setAlias(alias);
}

export function notifyReady(): void {
  wire();
  hub.notifyReady();
}

export function addOpenedListener(l: PushListener): void {
  wire();
  hub.addOpenedListener(l);
}
export function removeOpenedListener(l: PushListener): void {
  hub.removeOpenedListener(l);
}
export function addReceivedListener(l: PushListener): void {
  wire();
  hub.addReceivedListener(l);
}
export function removeReceivedListener(l: PushListener): void {
  hub.removeReceivedListener(l);
}
