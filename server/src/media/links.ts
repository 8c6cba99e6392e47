import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/*
 * Private media: the pictures and videos of questions, movements, group exchanges and group pictures. They
 * are shown by image and video views (the phone's and the browser's <img>), which send no session token, so
 * the GraphQL answers carry each such path as a signed link instead: "upload/exchange/ab12.jpg?e=<expiry>&s=
 * <signature>", the signature an HMAC of path and expiry under a server secret. Only a caller the answer
 * was for (a group's member, the asker of a consultation, anyone signed in for a public post) is handed the
 * link, and it stops working when it expires. Avatars stay plain paths: they are shown beside every name.
 */

/** Stored paths that are served without a signed link: the avatars (the demo ones and the uploaded ones). */
const PUBLIC_UPLOADS = /^upload\/avatar\//;

/** Whether a stored path ("upload/…", no leading "/") is served only through a signed link. */
export function isPrivateUpload(storedPath: string): boolean {
  return storedPath.startsWith('upload/') && !PUBLIC_UPLOADS.test(storedPath);
}

export type LinkCheck = 'ok' | 'expired' | 'refused';

export interface MediaLinks {
  /** The stored path as the answers carry it: signed when private, as it is otherwise ("" stays ""). */
  sign(storedPath: string, nowSeconds: number): string;
  /** Whether the query of a request for `storedPath` holds a signature of it that is still valid. */
  check(storedPath: string, query: URLSearchParams, nowSeconds: number): LinkCheck;
}

const SIGNATURE_BYTES = 16;

/**
 * Signs and checks links with `secret`. A link lasts from `ttlSeconds` to twice that: its expiry is the end of
 * the next whole period, so every answer within one period carries the same link and image caches keep working.
 */
export function createMediaLinks(secret: string, ttlSeconds: number): MediaLinks {
  const signature = (storedPath: string, expires: number) =>
    createHmac('sha256', secret).update(`${storedPath}\n${expires}`).digest().subarray(0, SIGNATURE_BYTES);
  return {
    sign(storedPath, nowSeconds) {
      if (!isPrivateUpload(storedPath)) return storedPath;
      const expires = (Math.floor(nowSeconds / ttlSeconds) + 2) * ttlSeconds;
      return `${storedPath}?e=${expires}&s=${signature(storedPath, expires).toString('base64url')}`;
    },
    check(storedPath, query, nowSeconds) {
      const e = query.get('e') ?? '';
      const s = query.get('s') ?? '';
      if (!/^\d{1,12}$/.test(e) || !/^[A-Za-z0-9_-]{22}$/.test(s)) return 'refused';
      const given = Buffer.from(s, 'base64url');
      const expires = Number(e);
      if (given.length !== SIGNATURE_BYTES || !timingSafeEqual(given, signature(storedPath, expires)))
        return 'refused';
      return expires > nowSeconds ? 'ok' : 'expired';
    },
  };
}

/**
 * The secret of the media links: MEDIA_LINK_SECRET when set, else the one kept in `file`, which the first
 * start makes (32 random bytes, readable by this user only), so links answered before a restart still work
 * after it and several processes on one machine share it. It is never logged.
 */
export function mediaLinkSecret(configured: string | null, file: string): string {
  if (configured) return configured;
  try {
    return readSecret(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // written whole under another name first, then linked into place, so that no process reads half of it
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(draft, file);
  } catch (err) {
    // another process made it first: theirs is the one
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  return readSecret(file);
}

function readSecret(file: string): string {
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no media link secret: remove it to make a new one`);
  return text;
}
