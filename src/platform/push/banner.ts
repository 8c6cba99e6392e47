import type { PushMessage } from './types';

// In-app banners of push notices, for a browser that may not show the system's own notifications. The host
// (PushBanner) draws the newest one; whoever shows a notice does not need to know whether a host is mounted.

type Listener = (message: PushMessage) => void;
const listeners = new Set<Listener>();

/** Shows the notice as a banner that the user can open. */
export function showPushBanner(message: PushMessage): void {
  for (const listener of [...listeners]) listener(message);
}

export function subscribePushBanner(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
