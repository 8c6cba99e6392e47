// A browser window cannot be locked in rotation; the calls succeed and do nothing.
export type Orientation = 'portrait' | 'landscape';

export async function lockPortrait(): Promise<void> {}
export async function unlockAll(): Promise<void> {}
export async function lockLandscape(): Promise<void> {}
export function addOrientationListener(_listener: (o: Orientation) => void): () => void {
  return () => {};
}
