import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verifyPassword } from '../src/auth/password';
import { MEDIA_DIR } from '../src/config';
import { tableNames } from './catalogue';
import { MEMORY, openStore, removeDatabaseFiles, resetStore, type Store } from './index';
import { testEngine } from './testing/databases';

const seed = { now: () => Date.parse('2025-06-15T08:00:00Z'), demoPassword: '123456' };

interface Row {
  id: string;
  name: string;
  tel: string;
  img: string | null;
  password_hash: string;
  community_id: string;
  street_id: string;
  community_street: string;
  disabled: number;
  total: number;
}

function customers(db: Store): Promise<Row[]> {
  return db.all<Row>(
    `SELECT c.*, m.street_id AS community_street,
      (SELECT COALESCE(SUM(score), 0) FROM credit_record r WHERE r.customer_id = c.id) AS total
     FROM customers c JOIN communities m ON m.id = c.community_id ORDER BY c.id`,
  );
}

describe('demo data', () => {
  let db: Store;
  beforeAll(async () => {
    db = await openStore(MEMORY, seed);
  });
  afterAll(() => db.close());

  it.each([
    ['13800000001', '王晓明'],
    ['13800000002', '李娟'],
    ['13800000003', '张伟'],
    ['13800000004', '陈静'],
  ])('has the demo account %s (%s) with the demo password', async (tel, name) => {
    const row = (await customers(db)).find((c) => c.tel === tel);
    expect(row).toMatchObject({ name, disabled: 0 });
    await expect(verifyPassword('123456', row!.password_hash)).resolves.toBe(true);
  });

  it('gives every user a text id, an 11-digit phone number and a community of their own street', async () => {
    const rows = await customers(db);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const row of rows) {
      expect(row.id).toMatch(/^c\d{3}$/);
      expect(row.tel).toMatch(/^1\d{10}$/);
      expect(row.community_street).toBe(row.street_id);
    }
  });

  it('leaves exactly 张伟 without an avatar, and every avatar it names exists in the shipped media', async () => {
    const rows = await customers(db);
    expect(rows.filter((c) => c.img === null).map((c) => c.name)).toEqual(['张伟']);
    for (const { img } of rows.filter((c) => c.img !== null)) {
      expect(img).not.toMatch(/^\//);
      expect(fs.existsSync(path.join(MEDIA_DIR, img!))).toBe(true);
    }
  });

  it('gives the demo users different credit totals, one of them none', async () => {
    const totals = (await customers(db)).filter((c) => !c.disabled).map((c) => c.total);
    expect(new Set(totals).size).toBe(totals.length);
    expect(totals).toContain(0);
  });

  it('dates the credit grants inside the seed year and not after the seed time', async () => {
    const times = await db.all<{ t: number }>('SELECT create_time AS t FROM credit_record');
    for (const { t } of times) {
      expect(t).toBeLessThanOrEqual(seed.now() / 1000);
      expect(new Date(t * 1000).getFullYear()).toBe(2025);
    }
  });

  it('has 2 to 3 streets with 2 to 3 communities each', async () => {
    const counts = await db.all<{ n: number }>(
      'SELECT street_id, COUNT(*) AS n FROM communities GROUP BY street_id',
    );
    expect(counts.length).toBeGreaterThanOrEqual(2);
    expect(counts.length).toBeLessThanOrEqual(3);
    for (const { n } of counts) expect(n).toBeGreaterThanOrEqual(2);
  });
});

test('a reset goes back to the demo data, dropping tables it does not know as well', async () => {
  const db = await openStore(MEMORY, seed);
  try {
    await db.exec('CREATE TABLE leftover (x TEXT)');
    await db.run('DELETE FROM credit_record');
    await db.run("UPDATE customers SET tel = '1' WHERE id = 'c002'");
    await resetStore(db, seed);
    expect(await tableNames(db)).not.toContain('leftover');
    expect(await db.get("SELECT tel FROM customers WHERE id = 'c002'")).toEqual({ tel: '13800000002' });
    expect(await db.get('SELECT COUNT(*) AS n FROM credit_record')).toEqual({ n: 11 });
  } finally {
    await db.close();
  }
});

const sqliteOnly = testEngine() === 'sqlite' ? describe : describe.skip;

sqliteOnly('database file (SQLite only: PostgreSQL has no file)', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder and seeded on first open, and keeps its data on the next', async () => {
    const file = path.join(dir, 'nested', 'data.sqlite');
    let db = await openStore(file, seed);
    await db.run("UPDATE customers SET name = '改名' WHERE id = 'c001'");
    await db.close();
    db = await openStore(file, seed);
    expect(await db.get("SELECT name FROM customers WHERE id = 'c001'")).toEqual({ name: '改名' });
    expect(await db.get('SELECT COUNT(*) AS n FROM customers')).toEqual({ n: (await customers(db)).length });
    await db.close();

    removeDatabaseFiles(file);
    expect(fs.existsSync(file)).toBe(false);
    db = await openStore(file, seed);
    expect(await db.get("SELECT name FROM customers WHERE id = 'c001'")).toEqual({ name: '王晓明' });
    await db.close();
  });

  it('starts afresh from the demo data when opened with reset', async () => {
    const file = path.join(dir, 'data.sqlite');
    let db: Store = await openStore(file, seed);
    await db.run("UPDATE customers SET name = '改名' WHERE id = 'c001'");
    await db.close();
    db = await openStore(file, seed, { reset: true });
    expect(await db.get("SELECT name FROM customers WHERE id = 'c001'")).toEqual({ name: '王晓明' });
    await db.close();
  });
});
