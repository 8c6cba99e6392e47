/**
 * The tables of the state every API process over one database shares (see server/src/cluster/):
 * - `throttle_attempts`: password attempts per throttle (`scope`: login, address) and key (`subject`: a phone
 *   number, an address, a user's verification), counted from the window's first attempt (`started`);
 * - `relayed_notices`: notices on their way to the other processes over LISTEN/NOTIFY, kept for a minute.
 * Rows of windows that are over and notices older than a minute are deleted as new ones come.
 */
export const SHARED_STATE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS throttle_attempts (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    started INTEGER NOT NULL,
    PRIMARY KEY (scope, subject)
  )`,
  `CREATE INDEX IF NOT EXISTS throttle_attempts_started ON throttle_attempts (scope, started)`,
  `CREATE TABLE IF NOT EXISTS relayed_notices (
    id TEXT PRIMARY KEY,
    origin TEXT NOT NULL,
    payload TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS relayed_notices_at ON relayed_notices (at)`,
];
