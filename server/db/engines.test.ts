import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { columnsOf, tableNames } from './catalogue';
import { MEMORY, openStore, type Store } from './index';
import { testEngine } from './testing/databases';

// Both engines side by side: PostgreSQL (this project's) against a SQLite file seeded by the same process.
const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

const seed = { now: () => Date.parse('2025-06-15T08:00:00Z'), demoPassword: '123456', scale: 3 };

async function contents(db: Store, table: string): Promise<unknown[]> {
  const columns = await columnsOf(db, table);
  // every column but the moment a migration was applied, rows in the order of all their columns
  const names = columns.map((c) => c.name).filter((name) => name !== 'applied_at');
  const order = names.map((_, i) => i + 1).join(', ');
  return db.all(`SELECT ${names.map((n) => `"${n}"`).join(', ')} FROM "${table}" ORDER BY ${order}`);
}

onPostgres('the demo data on PostgreSQL and on SQLite (only in the PostgreSQL run: it needs both)', () => {
  let postgres: Store;
  let sqlite: Store;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-engines-'));
    [postgres, sqlite] = await Promise.all([
      openStore(MEMORY, seed),
      openStore(path.join(dir, 'data.sqlite'), seed),
    ]);
  });
  afterAll(async () => {
    await Promise.all([postgres?.close(), sqlite?.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('has the same tables, and every one of them holds the same rows: ids, texts, times and numbers', async () => {
    expect([postgres.engine, sqlite.engine]).toEqual(['postgres', 'sqlite']);
    const tables = await tableNames(postgres);
    expect(tables).toEqual(await tableNames(sqlite));
    expect(tables).toEqual(expect.arrayContaining(['customers', 'course_series', 'schema_migrations']));
    for (const table of tables) {
      expect([table, await contents(postgres, table)]).toEqual([table, await contents(sqlite, table)]);
    }
  });

  it.each([
    // a few rows known by heart, at three times the demo data
    [
      "SELECT id, tel, name FROM customers WHERE id LIKE 'c001%' ORDER BY id",
      [
        { id: 'c001', tel: '13800000001', name: '王晓明' },
        { id: 'c001~1', tel: '19000010001', name: '王晓明' },
        { id: 'c001~2', tel: '19000020001', name: '王晓明' },
      ],
    ],
    [
      "SELECT COUNT(*) AS n, SUM(score) AS total FROM credit_record WHERE customer_id = 'c001'",
      [{ n: 5, total: 12.5 }],
    ],
    ['SELECT COUNT(*) AS n FROM course_series', [{ n: 153 }]],
    ["SELECT value FROM meta WHERE key = 'scale'", [{ value: '3' }]],
  ])('answers %s alike', async (sql, expected) => {
    expect(await postgres.all(sql)).toEqual(expected);
    expect(await sqlite.all(sql)).toEqual(expected);
  });
});
