import { SyncStatus, type ProgressHandler, type StatusHandler, type SyncOptions } from './types';

export * from './types';

// The browser always loads the newest build; there is nothing to update over the air.

export function disallowRestart(): void {}
export function allowRestart(): void {}
export async function restartApp(): Promise<void> {}
/** Starts the app anew: the page is loaded again. */
export async function reload(): Promise<void> {
  window.location.reload();
}
export async function sync(
  _options: SyncOptions,
  onStatus: StatusHandler,
  _onProgress: ProgressHandler,
): Promise<void> {
  onStatus(SyncStatus.UP_TO_DATE);
}
