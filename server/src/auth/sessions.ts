import { createHash, randomBytes } from 'node:crypto';

import type { Queryable, Store } from '../../db';
import { lockCustomer } from '../cluster/rowLock';
import { findCustomerById, type CustomerRow } from '../data/customers';
import { ApiError, Codes, Messages } from '../errors';

/** Only this digest of a token is stored, so a copy of the database does not hold usable tokens. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Live sessions one account keeps by default: the newest ones; signing in once more ends the oldest. */
export const DEFAULT_SESSIONS_PER_USER = 10;

/**
 * Starts a session for a customer and returns its token, which only the caller ever sees. The account keeps
 * its `maxLive` newest live sessions: an older one still open is revoked (its next request answers 10006), so
 * logins in a row do not pile up sessions. Of the ended ones only as many again are kept, so that a phone
 * whose session was ended learns why (10006 rather than 10004); the rest of the rows go, and so does a session
 * that ended more than 30 days ago.
 */
export async function createSession(
  db: Store,
  customerId: string,
  nowSeconds: number,
  ttlSeconds: number,
  maxLive = DEFAULT_SESSIONS_PER_USER,
): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db.transaction(async (tx) => {
    // the logins of one user take turns in every process, so that the bound holds however many come at once
    await lockCustomer(tx, customerId);
    const { id } = (await tx.get<{ id: number }>(
      `INSERT INTO sessions (token_hash, customer_id, created_at, expires_at, revoked_at) VALUES (?, ?, ?, ?, NULL)
         RETURNING id`,
      [hashToken(token), customerId, nowSeconds, nowSeconds + ttlSeconds],
    ))!;
    await tx.run(
      `UPDATE sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL AND id NOT IN
         (SELECT id FROM sessions WHERE customer_id = ? AND revoked_at IS NULL AND expires_at > ?
          ORDER BY id DESC LIMIT ?)`,
      [nowSeconds, customerId, customerId, nowSeconds, maxLive],
    );
    await tx.run(
      `DELETE FROM sessions WHERE customer_id = ? AND id <> ? AND id NOT IN
         (SELECT id FROM sessions WHERE customer_id = ? ORDER BY id DESC LIMIT ?)`,
      [customerId, id, customerId, 2 * maxLive],
    );
    // sessions that ended long ago are of no use to anyone
    await tx.run('DELETE FROM sessions WHERE customer_id = ? AND expires_at < ?', [
      customerId,
      nowSeconds - 30 * 86400,
    ]);
  });
  return token;
}

interface SessionRow {
  customer_id: string;
  expires_at: number;
  revoked_at: number | null;
}

/**
 * The customer a `token` header belongs to. Refuses with the session-expiry codes: 10004 no or unknown token,
 * 10007 account disabled or removed, 10006 session revoked, 10005 session expired (checked in this order, so
 * the user learns the most lasting reason).
 */
export async function authenticate(
  db: Queryable,
  header: string | string[] | undefined,
  nowSeconds: number,
): Promise<CustomerRow> {
  const token = typeof header === 'string' ? header.trim() : '';
  if (token === '') throw new ApiError(Codes.NO_SESSION, Messages.NO_TOKEN);
  if (!/^[0-9a-f]{64}$/i.test(token)) throw new ApiError(Codes.NO_SESSION, Messages.UNKNOWN_TOKEN);
  const session = await db.get<SessionRow>(
    'SELECT customer_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?',
    [hashToken(token.toLowerCase())],
  );
  if (!session) throw new ApiError(Codes.NO_SESSION, Messages.UNKNOWN_TOKEN);
  const customer = await findCustomerById(db, session.customer_id);
  if (!customer || customer.disabled) throw new ApiError(Codes.ACCOUNT_DISABLED, Messages.DISABLED);
  if (session.revoked_at !== null) throw new ApiError(Codes.SESSION_REVOKED, Messages.REVOKED);
  if (session.expires_at <= nowSeconds) throw new ApiError(Codes.SESSION_EXPIRED, Messages.EXPIRED);
  return customer;
}

/** Ends the one session of `token` (a sign-out); its next request answers 10006. True when one was open. */
export async function revokeSession(db: Queryable, token: string, nowSeconds: number): Promise<boolean> {
  return (
    (
      await db.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [
        nowSeconds,
        hashToken(token.trim().toLowerCase()),
      ])
    ).changes > 0
  );
}

/** Ends every open session of a customer; their next request answers 10006. Returns how many were ended. */
export async function revokeSessions(db: Queryable, customerId: string, nowSeconds: number): Promise<number> {
  return (
    await db.run('UPDATE sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL', [
      nowSeconds,
      customerId,
    ])
  ).changes;
}

/** Moves the end of every session of a customer into the past; their next request answers 10005. */
export async function expireSessions(db: Queryable, customerId: string, nowSeconds: number): Promise<number> {
  return (
    await db.run('UPDATE sessions SET expires_at = ? WHERE customer_id = ? AND expires_at > ?', [
      nowSeconds - 1,
      customerId,
      nowSeconds - 1,
    ])
  ).changes;
}
