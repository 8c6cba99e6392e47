import { randomBytes } from 'node:crypto';

import type { Queryable, Store } from '../../db/store';
import type { PushMessage } from '../push/hub';
import { DELIVERY_WAIT_MS, isWorker, type ClusterMessage } from './processes';

/*
 * How a notice reaches the open streams of every API process, whichever process took it:
 * - one process over SQLite: its own hub, without a relay;
 * - several processes over SQLite (`--processes N`): the worker hands the notice to the cluster primary, which
 *   hands it to every worker, each delivering it to its own streams and telling the primary how many it
 *   reached (`clusterRelay`);
 * - PostgreSQL (one process or many, on one machine or many): the notice is written to `relayed_notices` and
 *   its row's id sent with NOTIFY; every process LISTENs and delivers what it reads (`listenRelay`). NOTIFY
 *   takes at most 8000 bytes, and a notice may hold 5,000 characters and any number of addressees, so the
 *   notice itself goes through the table, which is swept of rows older than a minute.
 */

export interface NoticeRelay {
  /**
   * Delivers a notice to the streams of the aliases in `to` (every stream when null) in every process; answers
   * how many connections it reached (over LISTEN/NOTIFY: those of this process, the others' are not counted).
   */
  publish(to: readonly string[] | null, message: PushMessage): Promise<number>;
  /** stops receiving the other processes' notices */
  close(): Promise<void>;
}

/** Hands a notice to this process's own streams of the aliases in `to` (all when null); answers how many. */
export type Deliver = (to: readonly string[] | null, message: PushMessage) => number;

interface Notice {
  to: string[] | null;
  message: PushMessage;
}

/** A notice as it travels between processes, checked on arrival. */
function noticeOf(value: unknown): Notice | null {
  if (typeof value !== 'object' || value === null) return null;
  const { to, message } = value as { to?: unknown; message?: unknown };
  const toOk = to === null || (Array.isArray(to) && to.every((t) => typeof t === 'string'));
  if (!toOk || typeof message !== 'object' || message === null) return null;
  const { title, content, extras } = message as Record<string, unknown>;
  if (typeof title !== 'string' || typeof content !== 'string' || typeof extras !== 'string') return null;
  return { to: to as string[] | null, message: { title, content, extras } };
}

/**
 * The relay of this process: over PostgreSQL LISTEN/NOTIFY (one process or many, on any machines), else
 * through the cluster primary when this is a worker of `--processes N` over SQLite; null for one process over
 * SQLite, whose hub delivers by itself. `now` is the clock in milliseconds.
 */
export async function relayFor(
  store: Store,
  deliver: Deliver,
  now: () => number,
): Promise<NoticeRelay | null> {
  if (store.engine === 'postgres') return listenRelay(deliver, store, () => now() / 1000);
  return isWorker() ? clusterRelay(deliver) : null;
}

/** A worker of `--processes N`: the notice goes through the cluster primary to every worker. */
export function clusterRelay(deliver: Deliver): NoticeRelay {
  const pending = new Map<number, (delivered: number) => void>();
  let nextId = 1;
  const onMessage = (message: unknown) => {
    const m = message as ClusterMessage;
    if (typeof m !== 'object' || m === null) return;
    if (m.kind === 'notice') {
      const notice = noticeOf(m.notice);
      const count = notice ? deliver(notice.to, notice.message) : 0;
      process.send?.({ kind: 'delivered', id: m.id, count } satisfies ClusterMessage);
    } else if (m.kind === 'noticeDone') {
      pending.get(m.id)?.(m.delivered);
    }
  };
  process.on('message', onMessage);
  return {
    publish(to, message) {
      const id = nextId++;
      return new Promise<number>((resolve) => {
        // the primary answers within its own wait; past twice that it is gone, and only this process is counted
        const local = () => deliver(to, message);
        const timer = setTimeout(() => done(local()), 2 * DELIVERY_WAIT_MS);
        const done = (delivered: number) => {
          clearTimeout(timer);
          pending.delete(id);
          resolve(delivered);
        };
        pending.set(id, done);
        const notice: Notice = { to: to === null ? null : [...to], message };
        if (process.send && process.connected)
          process.send({ kind: 'notice', id, notice } satisfies ClusterMessage);
        else done(local());
      });
    },
    close: async () => {
      process.off('message', onMessage);
    },
  };
}

/** What the PostgreSQL store offers for notices between processes. */
export interface ListenNotify {
  /** calls `onPayload` with each payload notified on `channel`; the answer stops listening */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  notify(channel: string, payload: string): Promise<void>;
}

export const NOTICE_CHANNEL = 'quillmere_notices';
/** How long a relayed notice's row is kept for the processes to read it. */
export const RELAYED_KEEP_SECONDS = 60;

/**
 * Every process over one PostgreSQL database: the notice is delivered here at once and through the table and
 * NOTIFY in the others (a process skips its own). `now` is the clock in seconds.
 */
export async function listenRelay(
  deliver: Deliver,
  db: Queryable & ListenNotify,
  now: () => number,
): Promise<NoticeRelay> {
  const origin = randomBytes(8).toString('hex');
  const stop = await db.listen(NOTICE_CHANNEL, (id) => {
    db.get<{ origin: string; payload: string }>('SELECT origin, payload FROM relayed_notices WHERE id = ?', [
      id,
    ])
      .then((row) => {
        if (!row || row.origin === origin) return;
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(row.payload);
        } catch {
          parsed = null;
        }
        const notice = noticeOf(parsed);
        if (notice) deliver(notice.to, notice.message);
      })
      // a database that cannot be read now: the notice is missed here, as by a device not connected
      .catch(() => {});
  });
  return {
    async publish(to, message) {
      const delivered = deliver(to, message);
      const id = randomBytes(12).toString('hex');
      const at = Math.floor(now());
      await db.run('DELETE FROM relayed_notices WHERE at < ?', [at - RELAYED_KEEP_SECONDS]);
      await db.run('INSERT INTO relayed_notices (id, origin, payload, at) VALUES (?, ?, ?, ?)', [
        id,
        origin,
        JSON.stringify({ to, message }),
        at,
      ]);
      await db.notify(NOTICE_CHANNEL, id);
      return delivered;
    },
    close: stop,
  };
}
