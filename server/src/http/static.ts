import fs from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { sendEmpty } from './respond';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Turns the path part of a URL (still percent-encoded) into segments that are safe to join under a root:
 * no "..", no ".", no hidden names, no back-slashes or NUL bytes, no empty segments. Returns null otherwise.
 */
export function safeSegments(urlPath: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decoded)) return null;
  const segments = decoded.split('/');
  if (segments[0] === '') segments.shift();
  if (segments.length === 0) return null;
  for (const s of segments) {
    if (s === '' || s.startsWith('.') || s.includes(':')) return null;
  }
  return segments;
}

/** The real path of `segments` under `root`, or null when it does not exist or leaves the root (e.g. by a link). */
async function resolveUnder(root: string, segments: readonly string[]): Promise<string | null> {
  try {
    const realRoot = await fs.promises.realpath(root);
    const real = await fs.promises.realpath(path.join(realRoot, ...segments));
    return real.startsWith(realRoot + path.sep) ? real : null;
  } catch {
    return null;
  }
}

type RangeResult = { kind: 'all' } | { kind: 'part'; start: number; end: number } | { kind: 'bad' };

/** Reads a Range header against a file size: one byte range, or the whole file when none (or several) is asked. */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return { kind: 'all' };
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  // another unit: not ours to understand, so the whole file is sent
  if (!match) return { kind: 'all' };
  const ranges = match[1].split(',').map((s) => s.trim());
  // several ranges would need a multipart answer; the whole file answers them too
  if (ranges.length > 1) return { kind: 'all' };
  const range = /^(\d*)-(\d*)$/.exec(ranges[0]);
  if (!range || (range[1] === '' && range[2] === '')) return { kind: 'bad' };
  if (range[1] === '') {
    const suffix = Number(range[2]);
    if (suffix === 0 || size === 0) return { kind: 'bad' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(range[1]);
  const end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  if (start >= size || start > end) return { kind: 'bad' };
  return { kind: 'part', start, end };
}

/**
 * Answers a GET or HEAD with the file at `urlPath` from the first root that has it, honouring byte ranges.
 * Returns false, having sent nothing, when no root has such a file; the caller answers that.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  roots: readonly string[],
  urlPath: string,
  headers: OutgoingHttpHeaders = {},
): Promise<boolean> {
  const segments = safeSegments(urlPath);
  if (!segments) return false;
  for (const root of roots) {
    const file = await resolveUnder(root, segments);
    if (!file) continue;
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(file, 'r');
    } catch {
      continue;
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) continue;
      await sendOpenFile(req, res, handle, stat, contentTypeOf(file), headers);
      return true;
    } finally {
      // sendOpenFile has settled by now on every path (sent, aborted, failed, HEAD, 304, 416); its stream
      // does not close the handle itself
      await handle.close().catch(() => {});
    }
  }
  return false;
}

async function sendOpenFile(
  req: IncomingMessage,
  res: ServerResponse,
  handle: fs.promises.FileHandle,
  stat: fs.Stats,
  contentType: string,
  headers: OutgoingHttpHeaders,
): Promise<void> {
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const common: OutgoingHttpHeaders = {
    ...headers,
    'Accept-Ranges': 'bytes',
    'Content-Type': contentType,
    'Last-Modified': stat.mtime.toUTCString(),
    ETag: etag,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const range = parseRange(req.headers.range, stat.size);
  if (range.kind === 'all' && req.headers['if-none-match'] === etag) {
    sendEmpty(res, 304, { ETag: etag, ...headers });
    return;
  }
  if (range.kind === 'bad') {
    sendEmpty(res, 416, { ...common, 'Content-Range': `bytes */${stat.size}` });
    return;
  }
  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : stat.size - 1;
  const length = stat.size === 0 ? 0 : end - start + 1;
  res.writeHead(range.kind === 'part' ? 206 : 200, {
    ...common,
    'Content-Length': length,
    ...(range.kind === 'part' ? { 'Content-Range': `bytes ${start}-${end}/${stat.size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  // pipeline settles on every outcome, a client that left before the first byte included: it destroys
  // the other stream on an error or an early close, so the caller can close the file handle afterwards
  const stream = handle.createReadStream({ start, end, autoClose: false });
  try {
    await pipeline(stream, res);
  } catch {
    // the client went away or the file could not be read; the answer is over either way
  }
}
