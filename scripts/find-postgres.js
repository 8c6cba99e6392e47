// Finds PostgreSQL's server programs (initdb, pg_ctl, postgres), which the server's tests on PostgreSQL start
// a throw-away cluster with (server/db/testing/cluster.ts): the folder PG_BINDIR names, else `pg_config
// --bindir`, else the newest of Debian's /usr/lib/postgresql/<version>/bin.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const DEBIAN_ROOT = '/usr/lib/postgresql';

function hasServer(dir) {
  return ['initdb', 'pg_ctl', 'postgres'].every((name) => fs.existsSync(path.join(dir, name)));
}

/**
 * The folder of the server programs, or null when this machine has none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
function findPostgresBin(env = process.env) {
  if (env.PG_BINDIR) return hasServer(env.PG_BINDIR) ? env.PG_BINDIR : null;
  try {
    const dir = execFileSync('pg_config', ['--bindir'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (hasServer(dir)) return dir;
  } catch {
    // no pg_config on PATH: look where Debian puts the server
  }
  const versions = fs.existsSync(DEBIAN_ROOT)
    ? fs
        .readdirSync(DEBIAN_ROOT)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const dir = path.join(DEBIAN_ROOT, version, 'bin');
    if (hasServer(dir)) return dir;
  }
  return null;
}

module.exports = { findPostgresBin };
