import { showPushBanner } from './banner';
import { hub } from './hub';
import { noticeText, PUSH_STREAM_PATH, streamToken, toPushMessage } from './notice';
import type { PushMessage } from './types';

// The browser's connection to the reference server's push stream: server-sent events, one `message` event
// per notice with the data {title, content, extras}. It is opened when the tab shell says the app is ready
// and a session token is stored, and closed when the session ends
// (the app's root calls `stopPush`); the next readiness opens it again.

// EventSource.CLOSED: the stream was refused (e.g. an ended session) and the browser will not retry it.
const CLOSED = 2;

// The API server's base address, handed over by the app's root before the first readiness.
let serverUrl = '';
let source: EventSource | null = null;
let opening = false;
// Moves at every session end, so that a connection asked for before it is not opened after it.
let session = 0;

/**
 * Shows a notice the user can open: as a system notification when the user allowed them for this site,
 * otherwise as the app's own banner. Opening either hands the notice to the opened-notice handlers.
 */
function present(message: PushMessage): void {
  const SystemNotification = globalThis.Notification;
  if (typeof SystemNotification === 'function' && SystemNotification.permission === 'granted') {
    try {
      const { title, body } = noticeText(message);
      const shown = new SystemNotification(title, { body });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        hub.deliverOpened(message);
      };
      return;
    } catch {
      // some browsers (Chrome on Android) only show notifications through a service worker
    }
  }
  showPushBanner(message);
}

function receive(data: unknown): void {
  const message = toPushMessage(data);
  if (!message) return;
  hub.deliverReceived(message);
  present(message);
}

/** Sets the API server whose stream is opened (its base address, without a trailing slash). */
export function setPushServer(baseUrl: string): void {
  serverUrl = baseUrl;
}

/** Opens the stream unless it is open already or no session token is stored. */
export async function openPushStream(): Promise<void> {
  const EventSourceImpl = globalThis.EventSource;
  if (source || opening || !serverUrl || typeof EventSourceImpl !== 'function') return;
  opening = true;
  const asked = session;
  const token = await streamToken();
  opening = false;
  if (!token || asked !== session || source) return;
  // the session token goes in the query, since an EventSource cannot send headers
  const opened = new EventSourceImpl(`${serverUrl}${PUSH_STREAM_PATH}?token=${encodeURIComponent(token)}`);
  source = opened;
  opened.addEventListener('message', (event) => receive((event as MessageEvent).data));
  // A dropped connection is retried by the browser; a refused one is closed for good and forgotten, so
  // that the next readiness asks again.
  opened.addEventListener('error', () => {
    if (opened.readyState === CLOSED && source === opened) source = null;
  });
}

/** Closes the stream (if open); a connection being opened is abandoned. */
export function closePushStream(): void {
  session += 1;
  source?.close();
  source = null;
}

/** Whether a stream is open or being retried by the browser. */
export function isPushStreamOpen(): boolean {
  return source !== null;
}
