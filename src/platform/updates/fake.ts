// Jest stand-in for the over-the-air client: records calls; the test drives the statuses and progress.
import type { ProgressHandler, StatusHandler, SyncOptions } from './types';

export * from './types';

export const __calls: string[] = [];
export let __lastSync: { options: SyncOptions; onStatus: StatusHandler; onProgress: ProgressHandler } | null =
  null;

export function disallowRestart(): void {
  __calls.push('disallowRestart');
}
export function allowRestart(): void {
  __calls.push('allowRestart');
}
export async function restartApp(): Promise<void> {
  __calls.push('restartApp');
}
export async function reload(): Promise<void> {
  __calls.push('reload');
}
export async function sync(options: SyncOptions, onStatus: StatusHandler, onProgress: ProgressHandler) {
  __calls.push('sync');
  __lastSync = { options, onStatus, onProgress };
}
export function __reset(): void {
  __calls.length = 0;
  __lastSync = null;
}
