// Test stand-in for the rotation adapter: records the locks and lets a test report rotations.
import type { Orientation } from '@/platform/orientation';

const listeners = new Set<(orientation: Orientation) => void>();

export const lockPortrait = jest.fn(async () => {});
export const unlockAll = jest.fn(async () => {});
export const lockLandscape = jest.fn(async () => {});

export function addOrientationListener(listener: (orientation: Orientation) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reports a rotation to every listener. */
export function __rotate(orientation: Orientation): void {
  listeners.forEach((l) => l(orientation));
}

/** How many listeners are registered now. */
export function __listeners(): number {
  return listeners.size;
}
