import type { Queryable, Store } from '../../db';

/*
 * Password attempts counted in the database, so that every API process over one database counts the same
 * attempts: 200 logins of one number spread over four processes still check at most `maxAttempts` passwords.
 * Each attempt is one statement (an upsert that counts it and answers whether it may go on), atomic on both
 * engines, so attempts sent in parallel to several processes are counted as surely as ones in a row.
 *
 * A key's window starts with its first attempt and lasts `windowSeconds`; after `maxAttempts` attempts within
 * it, further ones are refused (and not counted) until it is over. Rows of windows that are over are swept
 * (at most once a minute per throttle and process), so the table (`throttle_attempts`, db/sharedState.ts)
 * holds the keys tried in the last window only.
 */

/** How often one throttle of one process deletes the rows of windows that are over, in seconds. */
export const SWEEP_EVERY_SECONDS = 60;

// the row of a key whose window is over counts afresh from 1; a key at its limit is left as it is, and then
// no row comes back
const ATTEMPT = `INSERT INTO throttle_attempts (scope, subject, attempts, started) VALUES (?, ?, 1, ?)
ON CONFLICT (scope, subject) DO UPDATE SET
  attempts = CASE WHEN throttle_attempts.started <= ? THEN 1 ELSE throttle_attempts.attempts + 1 END,
  started = CASE WHEN throttle_attempts.started <= ? THEN excluded.started ELSE throttle_attempts.started END
WHERE throttle_attempts.started <= ? OR throttle_attempts.attempts < ?
RETURNING attempts`;

export class LoginThrottle {
  private lastSweep = -Infinity;

  constructor(
    private readonly db: Store | Queryable,
    /** which throttle: rows of other scopes are never touched */
    private readonly scope: string,
    private readonly maxAttempts = 10,
    private readonly windowSeconds = 15 * 60,
  ) {}

  /**
   * Counts an attempt for `key` and tells whether it may go on: false, without counting it, once `maxAttempts`
   * were counted within the window (from the first of them). A success (`recordSuccess`) forgets the count.
   */
  async attempt(key: string, nowSeconds: number): Promise<boolean> {
    await this.sweepNowAndThen(nowSeconds);
    const over = nowSeconds - this.windowSeconds;
    const row = await this.db.get<{ attempts: number }>(ATTEMPT, [
      this.scope,
      key,
      nowSeconds,
      over,
      over,
      over,
      this.maxAttempts,
    ]);
    return row !== undefined;
  }

  /** True while `key` has used up its attempts of the current window. */
  async isBlocked(key: string, nowSeconds: number): Promise<boolean> {
    const row = await this.db.get(
      'SELECT 1 AS blocked FROM throttle_attempts WHERE scope = ? AND subject = ? AND started > ? AND attempts >= ?',
      [this.scope, key, nowSeconds - this.windowSeconds, this.maxAttempts],
    );
    return row !== undefined;
  }

  /**
   * Counts a failure after the fact, for callers that check first with `isBlocked`; `attempt` is the safe
   * form, as it counts before the password is checked.
   */
  async recordFailure(key: string, nowSeconds: number): Promise<void> {
    await this.attempt(key, nowSeconds);
  }

  /**
   * Takes back one attempt that `attempt` counted, for a count of wrong passwords only: the attempt turned out
   * right, or was refused before its password was checked. A key blocked by that attempt is counting again.
   */
  async release(key: string, nowSeconds: number): Promise<void> {
    await this.db.run(
      'UPDATE throttle_attempts SET attempts = attempts - 1 WHERE scope = ? AND subject = ? AND started > ? AND attempts > 0',
      [this.scope, key, nowSeconds - this.windowSeconds],
    );
    // a count back at nothing is no count (an attempt counted meanwhile keeps its row)
    await this.db.run('DELETE FROM throttle_attempts WHERE scope = ? AND subject = ? AND attempts <= 0', [
      this.scope,
      key,
    ]);
  }

  async recordSuccess(key: string): Promise<void> {
    await this.db.run('DELETE FROM throttle_attempts WHERE scope = ? AND subject = ?', [this.scope, key]);
  }

  /** Forgets every count of this throttle. */
  async clear(): Promise<void> {
    await this.db.run('DELETE FROM throttle_attempts WHERE scope = ?', [this.scope]);
  }

  /** Deletes the rows of this throttle whose window is over at `nowSeconds`. */
  async sweep(nowSeconds: number): Promise<void> {
    this.lastSweep = nowSeconds;
    await this.db.run('DELETE FROM throttle_attempts WHERE scope = ? AND started <= ?', [
      this.scope,
      nowSeconds - this.windowSeconds,
    ]);
  }

  /** How many keys are remembered (counting and blocked, windows over but not yet swept included). */
  async size(): Promise<number> {
    const row = await this.db.get<{ keys: number }>(
      'SELECT COUNT(*) AS keys FROM throttle_attempts WHERE scope = ?',
      [this.scope],
    );
    return Number(row?.keys ?? 0);
  }

  private async sweepNowAndThen(nowSeconds: number): Promise<void> {
    if (nowSeconds - this.lastSweep < SWEEP_EVERY_SECONDS && nowSeconds >= this.lastSweep) return;
    await this.sweep(nowSeconds);
  }
}
