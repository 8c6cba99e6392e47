import fs from 'node:fs';
import path from 'node:path';

import type { Queryable, Store } from '../../db';
import { picturesOf } from '../data/communication';
import { lockCustomer } from '../cluster/rowLock';
import { ApiError, Codes } from '../errors';
import { safeSegments } from '../http/static';
import type { AppContext } from '../rest/types';
import { storePostFiles, type PendingFile, type UploadFolder } from './postMedia';

/*
 * Every file a user sends (the pictures and videos of posts and groups, avatars) is stored through
 * `storeUploads`, which keeps storage bounded: the user's quota over a time window is checked and the bytes
 * reserved before anything is written (parallel uploads cannot all slip under it), and when the record that
 * names the files is not committed (the database is full, the post was refused at the last moment) the files
 * are removed again and the reservation given back.
 */

/** The upload quota: `bytes` per user within any `windowSeconds`; 0 bytes means no quota. */
export interface UploadQuota {
  bytes: number;
  windowSeconds: number;
}

/** The refusal when a user's uploads would go over the quota, in the quota's own figures. */
export function quotaMessage({ bytes, windowSeconds }: UploadQuota): string {
  const size = bytes % (1024 * 1024) === 0 ? `${bytes / 1024 / 1024}MB` : `${Math.ceil(bytes / 1024)}KB`;
  const window =
    windowSeconds % 3600 === 0 ? `${windowSeconds / 3600}小时` : `${Math.ceil(windowSeconds / 60)}分钟`;
  return `上传的文件已达限额（每${window}${size}），请稍后再试`;
}

/**
 * Reserves `bytes` of the user's quota at `nowSeconds`, or refuses with 429 when the uploads of the last
 * window and these would be more than the quota. Returns the reservation's id (null without a quota).
 */
export async function reserveUpload(
  db: Store,
  quota: UploadQuota,
  customerId: string,
  bytes: number,
  nowSeconds: number,
): Promise<number | null> {
  if (quota.bytes <= 0) return null;
  const since = nowSeconds - quota.windowSeconds;
  return db.transaction(async (tx) => {
    // the check and the reservation one step for every process: parallel uploads cannot all slip under
    await lockCustomer(tx, customerId);
    await tx.run('DELETE FROM upload_log WHERE customer_id = ? AND at <= ?', [customerId, since]);
    const used =
      (
        await tx.get<{ used: number }>(
          'SELECT COALESCE(SUM(bytes), 0) AS used FROM upload_log WHERE customer_id = ? AND at > ?',
          [customerId, since],
        )
      )?.used ?? 0;
    if (used + bytes > quota.bytes) throw new ApiError(Codes.TOO_MANY, quotaMessage(quota));
    const row = await tx.get<{ id: number }>(
      'INSERT INTO upload_log (customer_id, bytes, at) VALUES (?, ?, ?) RETURNING id',
      [customerId, bytes, nowSeconds],
    );
    return Number(row!.id);
  });
}

async function releaseUpload(db: Queryable, reservation: number | null): Promise<void> {
  if (reservation === null) return;
  try {
    await db.run('DELETE FROM upload_log WHERE id = ?', [reservation]);
  } catch {
    // a database that refuses even this keeps the bytes counted: the quota errs on the safe side
  }
}

/** The file of a stored path ("upload/…") under the upload folder; null for a path that could leave it. */
export function uploadFileOf(uploadDir: string, storedPath: string): string | null {
  if (!storedPath.startsWith('upload/')) return null;
  const segments = safeSegments(storedPath.slice('upload/'.length));
  return segments ? path.join(uploadDir, ...segments) : null;
}

/** The stored files a post's row names: its pictures (a JSON list of paths) and its video. */
export function filesOfRow(row: { img?: string | null; video?: string | null } | undefined): string[] {
  if (!row) return [];
  return [...picturesOf(row.img ?? null), row.video ?? ''].filter((p) => p !== '');
}

/** Removes stored files; one that is already gone is fine. */
export async function removeUploads(uploadDir: string, storedPaths: readonly string[]): Promise<void> {
  await Promise.all(
    storedPaths.map((p) => {
      const file = uploadFileOf(uploadDir, p);
      return file ? fs.promises.rm(file, { force: true }).catch(() => {}) : undefined;
    }),
  );
}

// every column that names stored files: a path, or a JSON list of paths (img of posts and exchanges)
const NAMED_AS_PATH = [
  'SELECT 1 FROM customers WHERE img = ? LIMIT 1',
  'SELECT 1 FROM discussions WHERE img = ? LIMIT 1',
];
const NAMED_IN_LIST = ['asks', 'movements', 'exchanges'].map(
  (table) => `SELECT 1 FROM ${table} WHERE video = ? OR img LIKE ? ESCAPE '\\' LIMIT 1`,
);

/** Whether a row still names the stored path (the demo data names some files twice). */
async function stillNamed(db: Queryable, storedPath: string): Promise<boolean> {
  const inList = `%${JSON.stringify(storedPath).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  for (const sql of NAMED_AS_PATH) if ((await db.get(sql, [storedPath])) !== undefined) return true;
  for (const sql of NAMED_IN_LIST) if ((await db.get(sql, [storedPath, inList])) !== undefined) return true;
  return false;
}

/**
 * Removes the files of rows that were deleted or replaced (committed already), except those another row still
 * names. Only files under the uploads: the shipped demo media are never touched.
 */
export async function removeReleasedUploads(app: AppContext, storedPaths: readonly string[]): Promise<void> {
  const released: string[] = [];
  for (const p of new Set(storedPaths)) if (!(await stillNamed(app.store, p))) released.push(p);
  await removeUploads(app.uploadDir, released);
}

/**
 * Stores `files` for the caller under `folder` within the upload quota, then runs `commit` with their stored
 * paths (in order), which writes the record naming them and answers true, or answers false when there is no
 * longer anything to write (a group gone meanwhile). When `commit` answers false or throws, the files are
 * removed again and the quota given back (and the error goes on). Without files `commit` runs at once with [].
 * Answers what `commit` answered.
 */
export async function storeUploads(
  app: AppContext,
  customerId: string,
  nowSeconds: number,
  folder: UploadFolder,
  files: readonly PendingFile[],
  commit: (paths: string[]) => Promise<boolean>,
  namePrefix = '',
): Promise<boolean> {
  if (files.length === 0) return commit([]);
  const bytes = files.reduce((sum, f) => sum + f.bytes.length, 0);
  const reservation = await reserveUpload(app.store, app.uploadQuota, customerId, bytes, nowSeconds);
  let paths: string[];
  try {
    paths = await storePostFiles(app.uploadDir, folder, files, namePrefix);
  } catch (err) {
    await releaseUpload(app.store, reservation);
    throw err;
  }
  let committed = false;
  try {
    committed = await commit(paths);
    return committed;
  } finally {
    if (!committed) {
      await removeUploads(app.uploadDir, paths);
      await releaseUpload(app.store, reservation);
    }
  }
}
