import { scryptSync } from 'node:crypto';

import { dummyPasswordHash, hashPassword, hashPasswordSync, verifyPassword } from './password';

/** A stored value written by hand: `scrypt$N$r$p$salt$digest` with the true digest of `password`. */
function handMade(
  password: string,
  cost: { N: string; r: number; p: number },
  salt = 'c2FsdA==',
  scheme = 'scrypt',
) {
  const N = Number(cost.N.replace(/^\+/, ''));
  const key = scryptSync(password, Buffer.from(salt, 'base64'), 32, { N, r: cost.r, p: cost.p });
  return [scheme, cost.N, cost.r, cost.p, salt, key.toString('base64')].join('$');
}

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('s3cret-密码');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('s3cret');
    await expect(verifyPassword('s3cret-密码', stored)).resolves.toBe(true);
    for (const wrong of ['s3cret', 's3cret-密码 ', '', 'S3CRET-密码']) {
      await expect(verifyPassword(wrong, stored)).resolves.toBe(false);
    }
  });

  it('salts every hash anew, and both sync and async hashes verify', async () => {
    const hashes = [hashPasswordSync('123456'), hashPasswordSync('123456'), await hashPassword('123456')];
    expect(new Set(hashes).size).toBe(3);
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(3);
    for (const h of hashes) await expect(verifyPassword('123456', h)).resolves.toBe(true);
  });

  it.each([
    ['an empty value', ''],
    ['a password in the clear', '123456'],
    ['another scheme', 'bcrypt$16384$8$1$c2FsdA==$aGFzaA=='],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['a cost too large to compute', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaA=='],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA=='],
    ['an empty hash', 'scrypt$16384$8$1$c2FsdA==$'],
  ])('refuses a stored value that is %s', async (_label, stored) => {
    await expect(verifyPassword('123456', stored)).resolves.toBe(false);
  });

  it('refuses a hash with the digest of another password', async () => {
    const [a, b] = [hashPasswordSync('one'), hashPasswordSync('two')];
    const mixed = [...a.split('$').slice(0, 5), b.split('$')[5]].join('$');
    await expect(verifyPassword('two', mixed)).resolves.toBe(false);
  });

  it.each<[string, boolean, string]>([
    ['the lowest costs it accepts', true, handMade('123456', { N: '16', r: 1, p: 1 })],
    ['the highest block size it accepts', true, handMade('123456', { N: '16', r: 32, p: 1 })],
    ['the highest parallelism it accepts', true, handMade('123456', { N: '16', r: 1, p: 16 })],
    ['a block size of 0', false, handMade('123456', { N: '16', r: 0, p: 1 })],
    ['a block size above 32', false, handMade('123456', { N: '16', r: 33, p: 1 })],
    ['a parallelism of 0', false, handMade('123456', { N: '16', r: 1, p: 0 })],
    ['a parallelism above 16', false, handMade('123456', { N: '16', r: 1, p: 17 })],
    ['a cost written with a sign', false, handMade('123456', { N: '+16', r: 1, p: 1 })],
    ['a cost followed by a blank', false, handMade('123456', { N: '16 ', r: 1, p: 1 })],
    // true digests of "123456" with the salt "salt", written down once: the highest cost accepted, and twice it
    [
      'the highest cost it accepts',
      true,
      'scrypt$1048576$2$1$c2FsdA==$pYwuRmg8Asxzfm5d5/xWvbKC7LKCFwe9CPC21QTjhiw=',
    ],
    [
      'twice the highest cost',
      false,
      'scrypt$2097152$2$1$c2FsdA==$Qo1VQPvTs3X23vAhirzRIlRuENmuD6OQw6vPLPazRRk=',
    ],
    // within the accepted costs, but too large a cost for so small a block: the hashing itself refuses it
    ['a cost of 65536 with a block size of 1', false, 'scrypt$65536$1$1$c2FsdA==$aGFzaA=='],
    ['an empty salt', false, handMade('123456', { N: '16', r: 1, p: 1 }, '')],
    [
      'a true digest under another scheme name',
      false,
      handMade('123456', { N: '16', r: 1, p: 1 }, 'c2FsdA==', 'Scrypt'),
    ],
  ])('a stored value with %s verifies: %s', async (_label, verified, stored) => {
    await expect(verifyPassword('123456', stored)).resolves.toBe(verified);
  });

  it('checks unknown numbers against one fixed hash that no password typed matches', async () => {
    const dummy = dummyPasswordHash();
    expect(dummy).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(dummyPasswordHash()).toBe(dummy);
    for (const typed of ['', '123456']) await expect(verifyPassword(typed, dummy)).resolves.toBe(false);
  });
});
