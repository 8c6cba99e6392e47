import { randomBytes } from 'node:crypto';

/** A random id: the kind of row as its prefix, then `bytes` random bytes in hex. */
export const newId = (prefix: string, bytes = 8) => `${prefix}${randomBytes(bytes).toString('hex')}`;

let lastMs = 0;
let inMs = 0;

/**
 * An id that sorts (as text) after every id of the same prefix this process made before: the time in ms, a
 * count within the ms, then random. Lists of rows written within one second, the latest first, order by it
 * on either engine (neither keeps an order of writing that both can read).
 */
export function orderedId(prefix: string): string {
  const ms = Math.max(Date.now(), lastMs);
  inMs = ms === lastMs ? inMs + 1 : 0;
  lastMs = ms;
  return `${prefix}${ms.toString(36).padStart(9, '0')}${inMs.toString(36).padStart(4, '0')}${randomBytes(4).toString('hex')}`;
}
