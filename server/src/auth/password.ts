import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Cost parameters for new hashes; stored with each hash, so they can be raised without breaking old ones. */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// the largest cost accepted from a stored hash, so a tampered row cannot make a login eat the memory
const MAX_N = 1 << 20;

interface ParsedHash {
  options: ScryptOptions;
  salt: Buffer;
  hash: Buffer;
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map((x) => (/^\d{1,8}$/.test(x) ? Number(x) : NaN));
  if (!(n > 1 && n <= MAX_N && (n & (n - 1)) === 0 && r >= 1 && r <= 32 && p >= 1 && p <= 16)) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const hash = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || hash.length === 0) return null;
  return { options: { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, salt, hash };
}

/** Hashes a password with a fresh random salt: `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P }, (err, key) =>
      err ? reject(err) : resolve(format(salt, key)),
    );
  });
}

/** True when `password` matches `stored`; false for a wrong password and for a stored value that is not a hash. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return Promise.resolve(false);
  const { salt, hash, options } = parsed;
  return new Promise((resolve) => {
    try {
      scrypt(password, salt, hash.length, options, (err, key) => {
        resolve(!err && key.length === hash.length && timingSafeEqual(key, hash));
      });
    } catch {
      // costs that pass the bounds above but that the hashing refuses outright (a cost of 2^16 or more with a
      // block size of 1) throw at once instead of calling back
      resolve(false);
    }
  });
}

let dummyHash: string | undefined;

/**
 * A hash of nothing anyone knows, checked when a phone number is unknown so that the answer takes as long as
 * for a wrong password and does not tell which numbers exist.
 */
export function dummyPasswordHash(): string {
  dummyHash ??= hashPasswordSync(randomBytes(16).toString('hex'));
  return dummyHash;
}
