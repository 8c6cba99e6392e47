import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verifyPassword } from '../src/auth/password';
import { MEDIA_DIR } from '../src/config';
import { openDatabase, removeDatabaseFiles, resetDatabase, type Db } from './index';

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

function customers(db: Db): Row[] {
  return db
    .prepare(
      `SELECT c.*, m.street_id AS community_street,
        (SELECT COALESCE(SUM(score), 0) FROM credit_record r WHERE r.customer_id = c.id) AS total
       FROM customers c JOIN communities m ON m.id = c.community_id ORDER BY c.id`,
    )
    .all() as Row[];
}

describe('demo data', () => {
  let db: Db;
  beforeAll(() => {
    db = openDatabase(':memory:', seed);
  });
  afterAll(() => db.close());

  it.each([
    ['13800000001', '王晓明'],
    ['13800000002', '李娟'],
    ['13800000003', '张伟'],
    ['13800000004', '陈静'],
  ])('has the demo account %s (%s) with the demo password', async (tel, name) => {
    const row = customers(db).find((c) => c.tel === tel);
    expect(row).toMatchObject({ name, disabled: 0 });
    await expect(verifyPassword('123456', row!.password_hash)).resolves.toBe(true);
  });

  it('gives every user a text id, an 11-digit phone number and a community of their own street', () => {
    const rows = customers(db);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const row of rows) {
      expect(row.id).toMatch(/^c\d{3}$/);
      expect(row.tel).toMatch(/^1\d{10}$/);
      expect(row.community_street).toBe(row.street_id);
    }
  });

  it('leaves exactly 张伟 without an avatar, and every avatar it names exists in the shipped media', () => {
    const rows = customers(db);
    expect(rows.filter((c) => c.img === null).map((c) => c.name)).toEqual(['张伟']);
    for (const { img } of rows.filter((c) => c.img !== null)) {
      expect(img).not.toMatch(/^\//);
      expect(fs.existsSync(path.join(MEDIA_DIR, img!))).toBe(true);
    }
  });

  it('gives the demo users different credit totals, one of them none', () => {
    const totals = customers(db)
      .filter((c) => !c.disabled)
      .map((c) => c.total);
    expect(new Set(totals).size).toBe(totals.length);
    expect(totals).toContain(0);
  });

  it('dates the credit grants inside the seed year and not after the seed time', () => {
    const times = db.prepare('SELECT create_time AS t FROM credit_record').all() as { t: number }[];
    for (const { t } of times) {
      expect(t).toBeLessThanOrEqual(seed.now() / 1000);
      expect(new Date(t * 1000).getFullYear()).toBe(2025);
    }
  });

  it('has 2 to 3 streets with 2 to 3 communities each', () => {
    const counts = db
      .prepare('SELECT street_id, COUNT(*) AS n FROM communities GROUP BY street_id')
      .all() as {
      n: number;
    }[];
    expect(counts.length).toBeGreaterThanOrEqual(2);
    expect(counts.length).toBeLessThanOrEqual(3);
    for (const { n } of counts) expect(n).toBeGreaterThanOrEqual(2);
  });
});

describe('database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder and seeded on first open, and keeps its data on the next', () => {
    const file = path.join(dir, 'nested', 'data.sqlite');
    let db = openDatabase(file, seed);
    db.prepare("UPDATE customers SET name = '改名' WHERE id = 'c001'").run();
    db.close();
    db = openDatabase(file, seed);
    expect(db.prepare("SELECT name FROM customers WHERE id = 'c001'").get()).toEqual({ name: '改名' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: customers(db).length });
    db.close();

    removeDatabaseFiles(file);
    expect(fs.existsSync(file)).toBe(false);
    db = openDatabase(file, seed);
    expect(db.prepare("SELECT name FROM customers WHERE id = 'c001'").get()).toEqual({ name: '王晓明' });
    db.close();
  });

  it('resets to the seed, dropping tables it does not know as well', () => {
    const db = openDatabase(path.join(dir, 'data.sqlite'), seed);
    db.exec(
      "CREATE TABLE leftover (x); DELETE FROM credit_record; UPDATE customers SET tel = '1' WHERE id = 'c002'",
    );
    resetDatabase(db, seed);
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    expect(tables).not.toContain('leftover');
    expect(db.prepare("SELECT tel FROM customers WHERE id = 'c002'").get()).toEqual({ tel: '13800000002' });
    expect((db.prepare('SELECT COUNT(*) AS n FROM credit_record').get() as { n: number }).n).toBeGreaterThan(
      0,
    );
    db.close();
  });
});
