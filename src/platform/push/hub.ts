import type { PushListener, PushMessage } from './types';

// Listener bookkeeping shared by the phone and browser push clients. A notice the user opens before the app
// said it is ready waits until then.

const opened = new Set<PushListener>();
const received = new Set<PushListener>();
let ready = false;
let pendingOpened: PushMessage[] = [];
let alias: string | null = null;

export const hub = {
  addOpenedListener(l: PushListener) {
    opened.add(l);
  },
  removeOpenedListener(l: PushListener) {
    opened.delete(l);
  },
  addReceivedListener(l: PushListener) {
    received.add(l);
  },
  removeReceivedListener(l: PushListener) {
    received.delete(l);
  },
  notifyReady() {
    ready = true;
    const waiting = pendingOpened;
    pendingOpened = [];
    waiting.forEach((m) => hub.deliverOpened(m));
  },
  deliverOpened(message: PushMessage) {
    if (!ready || opened.size === 0) {
      pendingOpened.push(message);
      return;
    }
    for (const l of [...opened]) l(message);
  },
  deliverReceived(message: PushMessage) {
    for (const l of [...received]) l(message);
  },
  setAlias(next: string) {
    alias = next;
  },
  getAlias() {
    return alias;
  },
  listenerCounts() {
    return { opened: opened.size, received: received.size };
  },
  reset() {
    opened.clear();
    received.clear();
    ready = false;
    pendingOpened = [];
    alias = null;
  },
};
