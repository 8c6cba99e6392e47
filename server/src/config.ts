import { createPrivateKey, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The repository's root folder; relative file settings are taken from here. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** Pictures, media and pages that ship with the server. */
export const MEDIA_DIR = path.join(REPO_ROOT, 'server', 'media');
/** Where the secret of the private media links is kept when MEDIA_LINK_SECRET is not set. */
export const MEDIA_LINK_SECRET_FILE = path.join(REPO_ROOT, 'var', 'media-link.key');

export interface ServerConfig {
  apiPort: number;
  mediaPort: number;
  host: string;
  dbFile: string;
  /** the PostgreSQL database the data is in (DATABASE_URL); null: the SQLite file `dbFile` */
  databaseUrl: string | null;
  /** PostgreSQL: the connections this process keeps at most */
  databasePoolSize: number;
  uploadDir: string;
  /** the over-the-air updates served under /updates/ of the media server */
  updatesDir: string;
  /** the key the update manifests are signed with, and its id in the app's certificate; null: unsigned */
  updatesSigning: UpdateSigning | null;
  minVersion: string;
  sessionTtlSeconds: number;
  demoPassword: string;
  testMode: boolean;
  reset: boolean;
  /** how many times over a new database gets the demo data (--scale N); 1 by default */
  scale: number;
  /** API processes on the same ports (--processes N); 1 by default */
  processes: number;
  /** the key of the /admin/ paths; null: they are off */
  adminKey: string | null;
  /** scheme, host and port by which phones reach the media server; the seeded live streams point there */
  mediaPublicOrigin: string;
  /** live sessions an account keeps, the newest */
  sessionsPerUser: number;
  /** wrong logins one address may try within 15 minutes; 0: no limit by address */
  loginAddressLimit: number;
  /** bytes of files one user may upload within the window; 0: no quota */
  uploadQuotaBytes: number;
  uploadQuotaWindowSeconds: number;
  /** the key private media links are signed with; null: the one kept in var/, made on the first start */
  mediaLinkSecret: string | null;
  /** private media links last between this long and twice this long */
  mediaLinkTtlSeconds: number;
}

export interface UpdateSigning {
  privateKey: KeyObject;
  keyId: string;
}

export class ConfigError extends Error {}

export const DEFAULTS = {
  API_PORT: '4000',
  MEDIA_PORT: '10086',
  SERVER_HOST: '127.0.0.1',
  DB_FILE: 'var/quillmere.sqlite',
  DATABASE_POOL_SIZE: '10',
  UPLOAD_DIR: 'var/uploads',
  UPDATES_DIR: 'var/updates',
  MIN_VERSION: '1.0.0',
  SESSION_TTL_SECONDS: String(7 * 24 * 3600),
  DEMO_PASSWORD: '123456',
  SESSIONS_PER_USER: '10',
  LOGIN_ADDRESS_LIMIT: '30',
  UPLOAD_QUOTA_BYTES: String(100 * 1024 * 1024),
  UPLOAD_QUOTA_WINDOW_SECONDS: String(24 * 3600),
  MEDIA_LINK_TTL_SECONDS: '3600',
  /** a key for demos on this computer only: see adminKeyOf */
  ADMIN_KEY: 'quillmere-demo-admin',
} as const;

export const USAGE = `Usage: npm run server -- [--reset] [--test] [--scale N] [--processes N]

  --reset   delete the database file, create it anew and fill it with the demo data
  --scale N a new database gets the demo data N times over (5 × N users, 51 × N courses...), for
            measuring on large data; with --reset for an existing file. N from 1 to 10000
  --test    test mode: enables POST /test/reset, /test/revoke, /test/expire, /test/disable
  --processes N  N API processes on the same ports over the one database (and the one UPLOAD_DIR), a
            replacement started for one that dies; N from 1 to 256

Environment (defaults in brackets):
  API_PORT [4000]  MEDIA_PORT [10086]  SERVER_HOST [127.0.0.1]
  DB_FILE [var/quillmere.sqlite]  UPLOAD_DIR [var/uploads]  UPDATES_DIR [var/updates]
  DATABASE_URL [none: the SQLite file DB_FILE]   (postgres://user:password@host:5432/database: the data is there)
  DATABASE_POOL_SIZE [10]   (PostgreSQL connections this process keeps at most)
    (relative to the repository root; npm run publish:update writes into UPDATES_DIR too)
  UPDATES_PRIVATE_KEY [none: updates unsigned]  UPDATES_KEY_ID [main]
    (the PEM private key whose certificate the app's builds check update manifests with)
  MIN_VERSION [1.0.0]  SESSION_TTL_SECONDS [604800]  DEMO_PASSWORD [123456]  TEST_MODE [0]
  SESSIONS_PER_USER [10]   (live sessions an account keeps: a login past them ends the oldest)
  LOGIN_ADDRESS_LIMIT [30]   (wrong logins one address may try within 15 minutes; 0: no limit by address)
  UPLOAD_QUOTA_BYTES [104857600]  UPLOAD_QUOTA_WINDOW_SECONDS [86400]   (what one user may upload; 0: no quota)
  MEDIA_LINK_SECRET [made on the first start and kept in var/media-link.key]  MEDIA_LINK_TTL_SECONDS [3600]
    (private pictures and videos are answered as signed links that last one to two times the TTL)
  ADMIN_KEY [a demo key; required when SERVER_HOST is not a loopback address]   (npm run notice uses it too)
  MEDIA_PUBLIC_ORIGIN [http://127.0.0.1:MEDIA_PORT]   (the media server as phones reach it, e.g.
    http://192.168.1.20:10086; the demo live streams and the demo lesson played from a complete address are
    seeded with it: use --reset after a change)`;

type Env = Record<string, string | undefined>;

/** Whether an address to listen on is reachable from this computer only. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The key of the /admin/ paths: ADMIN_KEY, else the demo key, which everybody can read in this repository and
 * is therefore only taken while the server listens on a loopback address. Elsewhere, without ADMIN_KEY, the
 * paths are off (null).
 */
export function adminKeyOf(env: Env, host: string): string | null {
  const key = env.ADMIN_KEY;
  if (key !== undefined && key !== '') return key;
  return isLoopback(host) ? DEFAULTS.ADMIN_KEY : null;
}

function setting(env: Env, name: keyof typeof DEFAULTS): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? DEFAULTS[name] : value.trim();
}

function port(env: Env, name: 'API_PORT' | 'MEDIA_PORT'): number {
  const text = setting(env, name);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535)
    throw new ConfigError(`${name} must be a port number 0-65535, got "${text}"`);
  return value;
}

/**
 * MEDIA_PUBLIC_ORIGIN as "scheme://host[:port]" (a trailing "/" is dropped); by default this computer's
 * loopback address on the media port.
 */
function publicOrigin(env: Env, mediaPort: number): string {
  const text = env.MEDIA_PUBLIC_ORIGIN?.trim() ?? '';
  if (text === '') return `http://127.0.0.1:${mediaPort}`;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const plain =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '' &&
    !/[?#]/.test(text);
  if (!plain || url === null) {
    throw new ConfigError(`MEDIA_PUBLIC_ORIGIN must look like http://192.168.1.20:10086, got "${text}"`);
  }
  return `${url.protocol}//${url.host}`;
}

/** A setting that is a whole number of at least `min`. */
function wholeNumber(env: Env, name: keyof typeof DEFAULTS, min: number, what: string): number {
  const text = setting(env, name);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || !Number.isSafeInteger(value)) {
    throw new ConfigError(`${name} must be ${what}, got "${text}"`);
  }
  return value;
}

/** UPDATES_PRIVATE_KEY: a PEM file with an RSA private key (read once, here); unset: null. */
function updatesSigning(env: Env): UpdateSigning | null {
  const file = env.UPDATES_PRIVATE_KEY?.trim() ?? '';
  if (file === '') return null;
  const fullPath = path.resolve(REPO_ROOT, file);
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(fs.readFileSync(fullPath, 'utf8'));
  } catch {
    throw new ConfigError(`UPDATES_PRIVATE_KEY must name a PEM private key file, and ${fullPath} is none`);
  }
  if (privateKey.asymmetricKeyType !== 'rsa') {
    throw new ConfigError(
      `UPDATES_PRIVATE_KEY must be an RSA key (the app checks rsa-v1_5-sha256 signatures)`,
    );
  }
  const keyId = env.UPDATES_KEY_ID?.trim() || 'main';
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(keyId)) {
    throw new ConfigError(`UPDATES_KEY_ID must be letters, digits, ".", "_" or "-", got "${keyId}"`);
  }
  return { privateKey, keyId };
}

function flag(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

export const MAX_SCALE = 10000;
export const MAX_PROCESSES = 256;

/**
 * `--<name> N` or `--<name>=N` out of the arguments (1 when absent): the number and the arguments without it.
 */
function takeNumber(argv: readonly string[], name: string, max: number): { value: number; rest: string[] } {
  const rest: string[] = [];
  let text: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === `--${name}`) {
      text = argv[i + 1] ?? '';
      i++;
    } else if (arg.startsWith(`--${name}=`)) text = arg.slice(`--${name}=`.length);
    else rest.push(arg);
  }
  if (text === null) return { value: 1, rest };
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > max) {
    throw new ConfigError(`--${name} must be a whole number from 1 to ${max}, got "${text}"`);
  }
  return { value, rest };
}

/** DATABASE_URL: a postgres:// address, or null when unset; never echoed back, as it may hold a password. */
function databaseUrlOf(env: Env): string | null {
  const text = env.DATABASE_URL?.trim() ?? '';
  if (text === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (url === null || !['postgres:', 'postgresql:'].includes(url.protocol) || url.hostname === '') {
    throw new ConfigError('DATABASE_URL must look like postgres://user:password@host:5432/database');
  }
  return text;
}

/** Reads the settings from environment variables and command-line flags; throws ConfigError on bad input. */
export function loadConfig(env: Env, argv: readonly string[]): ServerConfig & { help: boolean } {
  const { value: scale, rest: afterScale } = takeNumber(argv, 'scale', MAX_SCALE);
  const { value: processes, rest: args } = takeNumber(afterScale, 'processes', MAX_PROCESSES);
  const known = new Set(['--reset', '--test', '--help', '-h']);
  const unknown = args.filter((a) => !known.has(a));
  if (unknown.length > 0) throw new ConfigError(`unknown option ${unknown.join(' ')}`);

  const ttlText = setting(env, 'SESSION_TTL_SECONDS');
  const sessionTtlSeconds = Number(ttlText);
  if (!/^\d+$/.test(ttlText) || sessionTtlSeconds < 1) {
    throw new ConfigError(`SESSION_TTL_SECONDS must be a whole number of seconds above 0, got "${ttlText}"`);
  }
  const minVersion = setting(env, 'MIN_VERSION');
  if (!/^\d+(\.\d+){0,2}$/.test(minVersion)) {
    throw new ConfigError(`MIN_VERSION must look like 1.0.0, got "${minVersion}"`);
  }
  const apiPort = port(env, 'API_PORT');
  const mediaPort = port(env, 'MEDIA_PORT');
  if (apiPort !== 0 && apiPort === mediaPort) throw new ConfigError('API_PORT and MEDIA_PORT must differ');

  const host = setting(env, 'SERVER_HOST');
  return {
    apiPort,
    mediaPort,
    host,
    dbFile:
      setting(env, 'DB_FILE') === ':memory:' ? ':memory:' : path.resolve(REPO_ROOT, setting(env, 'DB_FILE')),
    databaseUrl: databaseUrlOf(env),
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 1, 'a whole number above 0'),
    uploadDir: path.resolve(REPO_ROOT, setting(env, 'UPLOAD_DIR')),
    updatesDir: path.resolve(REPO_ROOT, setting(env, 'UPDATES_DIR')),
    updatesSigning: updatesSigning(env),
    minVersion,
    sessionTtlSeconds,
    // kept as given (not trimmed): it is a password
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEFAULTS.DEMO_PASSWORD,
    testMode: argv.includes('--test') || flag(env.TEST_MODE),
    reset: argv.includes('--reset'),
    scale,
    processes,
    adminKey: adminKeyOf(env, host),
    mediaPublicOrigin: publicOrigin(env, mediaPort),
    sessionsPerUser: wholeNumber(env, 'SESSIONS_PER_USER', 1, 'a whole number above 0'),
    loginAddressLimit: wholeNumber(env, 'LOGIN_ADDRESS_LIMIT', 0, 'a whole number (0: no limit)'),
    uploadQuotaBytes: wholeNumber(env, 'UPLOAD_QUOTA_BYTES', 0, 'a whole number of bytes (0: no quota)'),
    uploadQuotaWindowSeconds: wholeNumber(
      env,
      'UPLOAD_QUOTA_WINDOW_SECONDS',
      1,
      'a whole number of seconds above 0',
    ),
    // kept as given (not trimmed): it is a secret
    mediaLinkSecret: env.MEDIA_LINK_SECRET ? env.MEDIA_LINK_SECRET : null,
    mediaLinkTtlSeconds: wholeNumber(
      env,
      'MEDIA_LINK_TTL_SECONDS',
      60,
      'a whole number of seconds, 60 or more',
    ),
    help: argv.includes('--help') || argv.includes('-h'),
  };
}
