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

/**
 * Parses a request body as a JSON object. An empty body counts as {}. Returns null for anything that is not
 * a JSON object (bad JSON, an array, a number, invalid UTF-8).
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
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
