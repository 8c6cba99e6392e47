import { hub } from './hub';
import { closePushStream, openPushStream, setPushServer } from './stream.web';
import type { PushListener, PushMessage } from './types';

export type { PushListener, PushMessage } from './types';
export { SIGNED_OUT_ALIAS } from './notice';

// The browser's push client. Notices reach it through `deliverOpened` / `deliverReceived`, which a stream from
// the reference server feeds (stream.web.ts: opened at each readiness while signed in, closed at session end).

/** Where the notices come from: the API server's base address. */
export function configurePush(serverUrl: string): void {
  setPushServer(serverUrl);
}
/** The session ended: the stream closes until the next readiness. */
export function stopPush(): void {
  closePushStream();
}

export async function setAlias(alias: string): Promise<void> {
  hub.setAlias(alias);
}
export function notifyReady(): void {
  hub.notifyReady();
  void openPushStream();
}
export function addOpenedListener(l: PushListener): void {
  hub.addOpenedListener(l);
}
export function removeOpenedListener(l: PushListener): void {
  hub.removeOpenedListener(l);
}
export function addReceivedListener(l: PushListener): void {
  hub.addReceivedListener(l);
}
export function removeReceivedListener(l: PushListener): void {
  hub.removeReceivedListener(l);
}
export function deliverOpened(message: PushMessage): void {
  hub.deliverOpened(message);
}
export function deliverReceived(message: PushMessage): void {
  hub.deliverReceived(message);
}
