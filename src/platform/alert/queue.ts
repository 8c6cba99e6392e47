import type { AlertButton, AlertRequest } from './types';

// Alerts waiting to be shown by a host component, oldest first (used where the platform has no alert of its own).

type Listener = (queue: readonly AlertRequest[]) => void;
let queue: AlertRequest[] = [];
// Each alert's number in the order they were raised, which tells two alerts of the same texts apart.
const numbers = new WeakMap<AlertRequest, number>();
let lastNumber = 0;
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l(queue);
}

export function enqueueAlert(title: string, message: string | undefined, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  const request: AlertRequest = { title, message, buttons: shown };
  lastNumber += 1;
  numbers.set(request, lastNumber);
  queue = [...queue, request];
  emit();
}

/** Closes the oldest alert through its button `index`, then runs that button's handler. */
export function pressAlertButton(index: number): void {
  const [first, ...rest] = queue;
  if (!first) return;
  queue = rest;
  emit();
  first.buttons[index]?.onPress?.();
}

/** The alert's number in the order alerts were raised (0 for one not raised here). */
export function alertNumber(request: AlertRequest): number {
  return numbers.get(request) ?? 0;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Drops every waiting alert (tests start from a clean queue). */
export function clearAlerts(): void {
  queue = [];
  emit();
}
