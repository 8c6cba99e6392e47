import * as Notifications from 'expo-notifications';

import { hub } from './hub';
import { SIGNED_OUT_ALIAS } from './notice';
import { askNoticePermission, closePushStream, openPushStream, setPushServer } from './stream';
import type { PushListener, PushMessage } from './types';

export type { PushListener, PushMessage } from './types';
export { SIGNED_OUT_ALIAS } from './notice';

// The phone's push client. While the app runs, notices come from the reference server's stream (stream.ts):
// in front they reach the received-notice handlers, in the background they become local notifications of
// expo-notifications, and opening one of those (or any other notification of the app) reaches the
// opened-notice handlers through the response listener below.
//
// A vendor push channel, for phones without Google's services or for notices while the app is not running,
// plugs in here and nowhere else: `setAlias` registers the alias with the vendor's client (its `setAlias`,
// "null" after a logout), `notifyReady` starts its delivery; a notice the vendor delivers while the app runs
// goes to `hub.deliverReceived(message)`, one the user opens from the vendor's notification to
// `hub.deliverOpened(message)`, each as a PushMessage whose `extras` is the JSON text with the `type` member.
// A vendor that shows its own notifications needs no local one: the stream then stays closed for it.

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
    let lastOpened = '';
    const open = (r: Notifications.NotificationResponse) => {
      // the response that started the app is also the last one when its listener hears it
      if (r.notification.request.identifier === lastOpened) return;
      lastOpened = r.notification.request.identifier;
      hub.deliverOpened(toMessage(r.notification.request.content));
    };
    Notifications.addNotificationReceivedListener((n) => hub.deliverReceived(toMessage(n.request.content)));
    Notifications.addNotificationResponseReceivedListener(open);
    // a notification opened while the app was not running started it before this listened
    const started = Notifications.getLastNotificationResponse();
    if (started) {
      // forgotten once handled, so that a restart of the app's logic (an update) does not open it again
      Notifications.clearLastNotificationResponse();
      open(started);
    }
  } catch (e) {
    console.warn('push: notifications unavailable', e);
  }
}

/** Where the notices come from: the API server's base address. */
export function configurePush(serverUrl: string): void {
  setPushServer(serverUrl);
}
/** The session ended: the stream closes until the next readiness. */
export function stopPush(): void {
  closePushStream();
}

/** Registers this device under `alias` (the user's phone number, or "null" after a logout, which ends the stream). */
export async function setAlias(alias: string): Promise<void> {
  hub.setAlias(alias);
  if (alias === SIGNED_OUT_ALIAS) closePushStream();
}

export function notifyReady(): void {
  wire();
  hub.notifyReady();
  void askNoticePermission();
  void openPushStream();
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
