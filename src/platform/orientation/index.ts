import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to portrait (the app's normal state). */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (e) {
    console.warn('orientation: lock failed', e);
  }
}

/** Allows every rotation (a video in full screen). */
export async function unlockAll(): Promise<void> {
  try {
    await ScreenOrientation.unlockAsync();
  } catch (e) {
    console.warn('orientation: unlock failed', e);
  }
}

/** Locks to landscape (a video in full screen). */
export async function lockLandscape(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  } catch (e) {
    console.warn('orientation: lock failed', e);
  }
}

export type Orientation = 'portrait' | 'landscape';

/** Reports each rotation; returns the function that stops the reports. */
export function addOrientationListener(listener: (o: Orientation) => void): () => void {
  try {
    const sub = ScreenOrientation.addOrientationChangeListener((event) => {
      const o = event.orientationInfo.orientation;
      const landscape =
        o === ScreenOrientation.Orientation.LANDSCAPE_LEFT ||
        o === ScreenOrientation.Orientation.LANDSCAPE_RIGHT;
      listener(landscape ? 'landscape' : 'portrait');
    });
    return () => sub.remove();
  } catch {
    return () => {};
  }
}
