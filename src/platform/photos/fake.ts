// Jest stand-in for the photo library: every save is recorded and answered with the next outcome the test
// queued ("saved" by default).
import type { SaveOutcome } from './types';

export * from './types';

const saved: string[] = [];
const answers: SaveOutcome[] = [];

export async function savePicture(url: string): Promise<SaveOutcome> {
  saved.push(url);
  return answers.shift() ?? 'saved';
}

/** Test helper: the addresses asked to be saved, in order. */
export function __saved(): string[] {
  return [...saved];
}
/** Test helper: the outcomes of the next saves. */
export function __answerSaves(...outcomes: SaveOutcome[]): void {
  answers.push(...outcomes);
}
/** Test helper: forgets what was saved and queued. */
export function __resetPhotos(): void {
  saved.length = 0;
  answers.length = 0;
}
