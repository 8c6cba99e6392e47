// Jest stand-in for the pickers: every call is recorded, and each operation answers with the next answer the
// test queued for it (an Error makes it reject), or with its default: the pickers report a cancel, the resizer
// writes "file:///cache/resized.jpg", the readers give "QkFTRTY0" and the bytes of "BYTES".
import {
  FileReadError,
  type MediaKind,
  type MediaSource,
  type PickImagesResult,
  type PickOneOptions,
  type PickOneResult,
  type ResizedImage,
  type ResizeOptions,
} from './types';

export * from './types';

export type FakePickerCall =
  | { op: 'pickOne'; kind: MediaKind; source: MediaSource; options: PickOneOptions }
  | { op: 'pickImages'; max: number }
  | { op: 'resizeImage'; uri: string; options: ResizeOptions }
  | { op: 'readAsBase64'; uri: string }
  | { op: 'readBytes'; uri: string }
  | { op: 'openAccessSettings' };

type Answer<T> = T | Error;

interface Answers {
  pickOne: Answer<PickOneResult>[];
  pickImages: Answer<PickImagesResult>[];
  resizeImage: Answer<ResizedImage>[];
  readAsBase64: Answer<string>[];
  readBytes: Answer<Uint8Array>[];
}

const answers: Answers = { pickOne: [], pickImages: [], resizeImage: [], readAsBase64: [], readBytes: [] };

/** Every call since the last reset, oldest first. */
export const __calls: FakePickerCall[] = [];

/** Queues answers for one operation; each call takes the oldest. */
export function __answer<K extends keyof Answers>(op: K, ...queued: Answers[K]): void {
  (answers[op] as unknown[]).push(...queued);
}

export function __reset(): void {
  __calls.length = 0;
  for (const key of Object.keys(answers) as (keyof Answers)[]) answers[key].length = 0;
}

/** A failed read; `started` false is a file too large to be read at all. */
export function __readError(started: boolean): FileReadError {
  return new FileReadError(started ? 'read failed' : 'too large', started);
}

async function next<T>(queue: Answer<T>[], fallback: T): Promise<T> {
  const answer = queue.length > 0 ? queue.shift()! : fallback;
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function pickOne(
  kind: MediaKind,
  source: MediaSource,
  options: PickOneOptions = {},
): Promise<PickOneResult> {
  __calls.push({ op: 'pickOne', kind, source, options });
  return next(answers.pickOne, { status: 'cancelled' });
}

export async function pickImages(max: number): Promise<PickImagesResult> {
  __calls.push({ op: 'pickImages', max });
  return next(answers.pickImages, { status: 'cancelled' });
}

export async function resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage> {
  __calls.push({ op: 'resizeImage', uri, options });
  return next(answers.resizeImage, { uri: 'file:///cache/resized.jpg' });
}

export async function readAsBase64(uri: string): Promise<string> {
  __calls.push({ op: 'readAsBase64', uri });
  return next(answers.readAsBase64, 'QkFTRTY0');
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  __calls.push({ op: 'readBytes', uri });
  return next(answers.readBytes, new Uint8Array([66, 89, 84, 69, 83]));
}

export async function openAccessSettings(): Promise<void> {
  __calls.push({ op: 'openAccessSettings' });
}
