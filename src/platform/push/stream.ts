import * as Notifications from 'expo-notifications';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { hub } from './hub';
import { noticeText, PUSH_STREAM_PATH, streamToken, toPushMessage } from './notice';
import { createSseReader } from './sse';
import type { PushMessage } from './types';

// The phone's connection to the reference server's notice stream, the same server-sent events the browser
// reads. React Native's fetch gives no body until the answer is complete, so the stream is read through
// XMLHttpRequest, whose progress events hand over the response text as it grows. It is opened when the tab
// shell says the app is ready and a session token is stored, and closed when the session ends; a dropped
// connection is opened again after a pause that doubles up to MAX_RETRY_MS, a refused one (the session has
// ended on the server) waits for the next readiness. A notice that arrives while the app is in front goes to
// the received-notice handlers; one that arrives while it is in the background is shown as a local
// notification, which the system's notification area opens through the opened-notice handlers.

/** The first pause before a dropped stream is opened again, unless the server's `retry:` says otherwise. */
export const FIRST_RETRY_MS = 5_000;
/** The longest pause between two attempts. */
export const MAX_RETRY_MS = 60_000;
/** A stream silent for this long is taken for dead: the server sends a heartbeat every 20 s. */
export const QUIET_LIMIT_MS = 45_000;
/** The Android notification channel of the notices. */
export const NOTICE_CHANNEL_ID = 'notices';

const DONE = 4;

interface Connection {
  xhr: XMLHttpRequest | null;
  retryTimer: ReturnType<typeof setTimeout> | null;
  quietTimer: ReturnType<typeof setTimeout> | null;
  /** failed attempts since the last one that delivered anything */
  failures: number;
  firstRetryMs: number;
}

let serverUrl = '';
let connection: Connection | null = null;
let opening = false;
// Moves at every session end, so that a connection asked for before it is not opened after it.
let session = 0;
let appState: AppStateStatus | null = null;
let watchingAppState = false;
let channelReady: Promise<void> | null = null;

/** Sets the API server whose stream is opened (its base address, without a trailing slash). */
export function setPushServer(baseUrl: string): void {
  serverUrl = baseUrl;
}

function inFront(): boolean {
  return (appState ?? AppState.currentState) === 'active';
}

function watchAppState() {
  if (watchingAppState) return;
  watchingAppState = true;
  AppState.addEventListener('change', (next) => {
    appState = next;
    // back in front: a stream waiting for its next attempt is tried at once
    const waiting = connection;
    if (next === 'active' && waiting?.retryTimer) {
      clearTimeout(waiting.retryTimer);
      waiting.retryTimer = null;
      void connect(waiting, session);
    }
  });
}

/** The channel the notices are shown in, made once; on Android 13 the permission prompt needs one first. */
function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(NOTICE_CHANNEL_ID, {
    name: '通知公告',
    importance: Notifications.AndroidImportance.HIGH,
  }).then(
    () => {},
    (e: unknown) => {
      channelReady = null;
      console.warn('push: notice channel unavailable', e);
    },
  );
  return channelReady;
}

let permissionAsked = false;
/**
 * Asks once a run, while the app is in front, whether notices may be shown; a refusal leaves them in the
 * notice lists only. The answer is not examined: a notification the user refused is simply not shown.
 */
export async function askNoticePermission(): Promise<void> {
  if (permissionAsked) return;
  permissionAsked = true;
  try {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  } catch (e) {
    console.warn('push: notification permission unavailable', e);
  }
}

/** Shows a notice in the system's notification area; opening it reaches the opened-notice handlers. */
async function showLocalNotification(message: PushMessage): Promise<void> {
  const { title, body } = noticeText(message);
  try {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { extras: message.extras ?? '' } },
      // at once, in the notices' channel (a channel has a meaning on Android only)
      trigger: { channelId: NOTICE_CHANNEL_ID },
    });
  } catch (e) {
    console.warn('push: notice not shown', e);
  }
}

function receive(data: string): void {
  const message = toPushMessage(data);
  if (!message) return;
  if (inFront()) hub.deliverReceived(message);
  else void showLocalNotification(message);
}

function clearTimers(c: Connection) {
  if (c.retryTimer) clearTimeout(c.retryTimer);
  if (c.quietTimer) clearTimeout(c.quietTimer);
  c.retryTimer = null;
  c.quietTimer = null;
}

/** Ends the connection's request without hearing from it again. */
function drop(c: Connection) {
  const xhr = c.xhr;
  c.xhr = null;
  if (!xhr) return;
  xhr.onreadystatechange = null;
  xhr.onprogress = null;
  xhr.onerror = null;
  xhr.abort();
}

function retryLater(c: Connection) {
  drop(c);
  clearTimers(c);
  if (connection !== c) return;
  const pause = Math.min(MAX_RETRY_MS, c.firstRetryMs * 2 ** c.failures);
  c.failures += 1;
  // a little spread, so that the phones a restarted server dropped do not all come back in the same second
  const spread = pause * (0.75 + 0.25 * Math.random());
  const asked = session;
  c.retryTimer = setTimeout(() => {
    c.retryTimer = null;
    void connect(c, asked);
  }, spread);
}

function stillQuiet(c: Connection) {
  if (c.quietTimer) clearTimeout(c.quietTimer);
  c.quietTimer = setTimeout(() => {
    c.quietTimer = null;
    retryLater(c);
  }, QUIET_LIMIT_MS);
}

async function connect(c: Connection, asked: number): Promise<void> {
  const token = await streamToken();
  if (connection !== c || asked !== session || c.xhr) return;
  if (!token) {
    connection = null;
    return;
  }
  const xhr = new XMLHttpRequest();
  c.xhr = xhr;
  const read = createSseReader({
    onMessage: receive,
    onRetry: (ms) => {
      c.firstRetryMs = Math.max(1_000, ms);
    },
  });
  let seen = 0;
  const take = () => {
    if (c.xhr !== xhr || xhr.status !== 200) return;
    const text = xhr.responseText;
    if (text.length <= seen) return;
    const piece = text.slice(seen);
    seen = text.length;
    c.failures = 0;
    stillQuiet(c);
    read(piece);
  };
  // the handlers are set before `send`, which is what makes React Native deliver the text as it comes
  xhr.onprogress = take;
  xhr.onreadystatechange = () => {
    if (c.xhr !== xhr) return;
    take();
    if (xhr.readyState !== DONE) return;
    if (xhr.status === 401 || xhr.status === 403) {
      // refused: the session is over; the next readiness asks again, with whatever token is stored then
      drop(c);
      clearTimers(c);
      if (connection === c) connection = null;
      return;
    }
    retryLater(c);
  };
  xhr.onerror = () => {
    if (c.xhr === xhr) retryLater(c);
  };
  xhr.open('GET', `${serverUrl}${PUSH_STREAM_PATH}`);
  // the token travels as the request client sends it, in the `token` header, not in the address
  xhr.setRequestHeader('token', token);
  xhr.setRequestHeader('Accept', 'text/event-stream');
  xhr.setRequestHeader('Cache-Control', 'no-store');
  stillQuiet(c);
  xhr.send();
}

/** Opens the stream unless it is open (or waiting to be tried again) already, or no session token is stored. */
export async function openPushStream(): Promise<void> {
  if (connection || opening || !serverUrl) return;
  opening = true;
  const asked = session;
  const token = await streamToken();
  opening = false;
  if (!token || asked !== session || connection) return;
  watchAppState();
  const c: Connection = {
    xhr: null,
    retryTimer: null,
    quietTimer: null,
    failures: 0,
    firstRetryMs: FIRST_RETRY_MS,
  };
  connection = c;
  await connect(c, asked);
}

/** Closes the stream (if open); a connection being opened or waiting to be tried again is abandoned. */
export function closePushStream(): void {
  session += 1;
  const c = connection;
  connection = null;
  if (!c) return;
  clearTimers(c);
  drop(c);
}

/** Whether a stream is open or waiting to be tried again. */
export function isPushStreamOpen(): boolean {
  return connection !== null;
}
