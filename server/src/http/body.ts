import type { IncomingMessage } from 'node:http';

/** The client closed the connection before its body arrived; nobody is left to answer. */
export class ClientGoneError extends Error {}

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** Reads the whole body as bytes, refusing (before reading it all, when the length is announced) bodies over `limit`. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const announced = Number(req.headers['content-length']);
    if (Number.isFinite(announced) && announced > limit) {
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
    // a client that goes away mid-body ends the wait too
    req.on('close', () => {
      if (done) return;
      done = true;
      reject(new ClientGoneError('request closed before its body ended'));
    });
  });
}

/** Deepest nesting of arrays and objects accepted in a body; the app's deepest is 3. */
export const MAX_JSON_DEPTH = 64;

/** A body nested deeper than MAX_JSON_DEPTH: refused before it is parsed, as its answer could not be written. */
export class BodyTooDeepError extends Error {
  constructor() {
    super(`request body nested deeper than ${MAX_JSON_DEPTH}`);
  }
}

// a high surrogate not followed by a low one, or a low one not preceded by a high one
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, so it can be stored and sent as UTF-8. */
export function wellFormed(text: string): string {
  LONE_SURROGATE.lastIndex = 0;
  return LONE_SURROGATE.test(text) ? text.replace(LONE_SURROGATE, '\uFFFD') : text;
}

/** Makes every text of a parsed JSON value well-formed, member names included, in place. */
function wellFormedDeep(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = wellFormedDeep(value[i]);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    for (const key of keys) record[key] = wellFormedDeep(record[key]);
    if (keys.some((key) => wellFormed(key) !== key)) {
      // rebuilt in the same order; defined, not assigned, so a member named "__proto__" stays a plain member
      const entries = keys.map((key) => [wellFormed(key), record[key]] as const);
      for (const key of keys) delete record[key];
      for (const [key, member] of entries) {
        Object.defineProperty(record, key, {
          value: member,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
  }
  return value;
}

/** True when the JSON text nests arrays and objects deeper than `max`; read without recursion. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Parses a request body as a JSON object, its texts made well-formed (lone surrogates become U+FFFD). An empty
 * body counts as {}. Returns null for anything that is not a JSON object (bad JSON, an array, a number, invalid
 * UTF-8); throws BodyTooDeepError for one nested deeper than MAX_JSON_DEPTH.
 */
export function parseJsonObject(bytes: Buffer): Record<string, unknown> | null {
  if (bytes.length === 0) return {};
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  if (text.trim() === '') return {};
  if (nestedDeeperThan(text, MAX_JSON_DEPTH)) throw new BodyTooDeepError();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (wellFormedDeep(value) as Record<string, unknown>)
    : null;
}
