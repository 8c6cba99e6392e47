import { hashPassword, hashPasswordSync, verifyPassword } from './password';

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
});
