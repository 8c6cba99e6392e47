import { FileReadError } from './types';

/**
 * Whether a failed read failed for the file's size: no buffer (or text) that large could be made, so the read
 * never began and asking again will not help.
 */
export function isTooLarge(error: unknown): boolean {
  if (error instanceof RangeError) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /allocat|too large|out of memory|OutOfMemory|invalid (string|array buffer) length/i.test(message);
}

export function toReadError(error: unknown): FileReadError {
  if (error instanceof FileReadError) return error;
  const message = error instanceof Error && error.message ? error.message : String(error);
  return new FileReadError(message, !isTooLarge(error));
}
