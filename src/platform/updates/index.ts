import * as Updates from 'expo-updates';

import { showAlert } from '@/platform/alert';

import { SyncStatus, type ProgressHandler, type StatusHandler, type SyncOptions } from './types';

export * from './types';

// The over-the-air client as the update gate sees it, built on expo-updates. The update's manifest may carry
// `extra.mandatory` (boolean) and `extra.releaseDescription` (text) for the dialog.

let restartAllowed = false;
let running = false;

export function disallowRestart(): void {
  restartAllowed = false;
}
export function allowRestart(): void {
  restartAllowed = true;
}

/** Reloads the app's logic with the newest installed bundle; refused while restarts are forbidden. */
export async function restartApp(): Promise<void> {
  if (!restartAllowed) return;
  try {
    await Updates.reloadAsync();
  } catch (e) {
    console.warn('updates: restart failed', e);
  }
}

/**
 * Starts the app anew at once, whatever the gate allows: a choice the user made (the theme) is read at the
 * next start. Failures are reported, never thrown.
 */
export async function reload(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch (e) {
    console.warn('updates: reload failed', e);
  }
}

function manifestExtra(manifest: unknown): Record<string, unknown> {
  const m = (manifest ?? {}) as { extra?: { expoClient?: { extra?: Record<string, unknown> } } };
  return m.extra?.expoClient?.extra ?? {};
}

function askUser(options: SyncOptions, manifest: unknown): Promise<boolean> {
  const dialog = options.updateDialog;
  const extra = manifestExtra(manifest);
  const mandatory = extra.mandatory === true;
  const description = typeof extra.releaseDescription === 'string' ? extra.releaseDescription : '';
  let message = mandatory ? dialog.mandatoryUpdateMessage : dialog.optionalUpdateMessage;
  if (dialog.appendReleaseDescription && description) message += `${dialog.descriptionPrefix}${description}`;
  return new Promise((resolve) => {
    if (mandatory) {
      showAlert(dialog.title, message, [
        { text: dialog.mandatoryContinueButtonLabel, onPress: () => resolve(true) },
      ]);
    } else {
      showAlert(dialog.title, message, [
        { text: dialog.optionalIgnoreButtonLabel, onPress: () => resolve(false) },
        { text: dialog.optionalInstallButtonLabel, onPress: () => resolve(true) },
      ]);
    }
  });
}

/** One synchronisation run: check, ask, download with progress, install. Errors are reported, never thrown. */
export async function sync(
  options: SyncOptions,
  onStatus: StatusHandler,
  onProgress: ProgressHandler,
): Promise<void> {
  if (running) {
    onStatus(SyncStatus.SYNC_IN_PROGRESS);
    return;
  }
  running = true;
  try {
    if (!Updates.isEnabled) {
      onStatus(SyncStatus.UP_TO_DATE);
      return;
    }
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) {
      onStatus(SyncStatus.UP_TO_DATE);
      return;
    }
    onStatus(SyncStatus.AWAITING_USER_ACTION);
    if (!(await askUser(options, check.manifest))) {
      onStatus(SyncStatus.UPDATE_IGNORED);
      return;
    }
    onStatus(SyncStatus.DOWNLOADING_PACKAGE);
    // expo-updates reports a fraction; hand it on as bytes of a nominal total.
    const sub = Updates.addUpdatesStateChangeListener?.((event) => {
      const fraction = event.context.downloadProgress;
      if (typeof fraction === 'number')
        onProgress({ receivedBytes: Math.round(fraction * 1000), totalBytes: 1000 });
    });
    try {
      await Updates.fetchUpdateAsync();
    } finally {
      sub?.remove();
    }
    onStatus(SyncStatus.INSTALLING_UPDATE);
    // The fetched bundle is launched by the next reload; with ON_NEXT_RESUME the gate restarts at once when
    // told it is installed.
    onStatus(SyncStatus.UPDATE_INSTALLED);
  } catch (e) {
    console.warn('updates: sync failed', e);
    onStatus(SyncStatus.UNKNOWN_ERROR);
  } finally {
    running = false;
  }
}
