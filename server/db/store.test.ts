import Database from 'better-sqlite3';

import { jsonValues, SqliteStore } from './store';

function store(): SqliteStore {
  const s = new SqliteStore(new Database(':memory:'));
  s.db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
  return s;
}

describe('SqliteStore', () => {
  test('a transaction is committed when its work resolves, rolled back when it throws', async () => {
    const s = store();
    await s.transaction(async (tx) => {
      await tx.run('INSERT INTO t (name) VALUES (?)', ['kept']);
    });
    await expect(
      s.transaction(async (tx) => {
        await tx.run('INSERT INTO t (name) VALUES (?)', ['dropped']);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await s.all('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'kept' }]);
  });

  test("another caller's statements wait for the transaction and never see its writes before the commit", async () => {
    const s = store();
    let insideDone!: () => void;
    const gate = new Promise<void>((resolve) => (insideDone = resolve));
    const seen: string[] = [];
    const tx = s.transaction(async (t) => {
      await t.run('INSERT INTO t (name) VALUES (?)', ['a']);
      await gate;
      await t.run('INSERT INTO t (name) VALUES (?)', ['b']);
    });
    const reader = s.all<{ name: string }>('SELECT name FROM t ORDER BY id').then((rows) => {
      seen.push(rows.map((r) => r.name).join(','));
    });
    await Promise.resolve();
    expect(seen).toEqual([]);
    insideDone();
    await Promise.all([tx, reader]);
    expect(seen).toEqual(['a,b']);
  });

  test('a key list binds as one JSON array', async () => {
    const s = store();
    for (const name of ['x', 'y', 'z']) await s.run('INSERT INTO t (name) VALUES (?)', [name]);
    const rows = await s.all<{ name: string }>(
      `SELECT name FROM t WHERE name IN ${jsonValues(s)} ORDER BY name`,
      [JSON.stringify(['z', 'x', 'nope'])],
    );
    expect(rows.map((r) => r.name)).toEqual(['x', 'z']);
  });

  test('RETURNING gives the new key', async () => {
    const s = store();
    const row = await s.get<{ id: number }>('INSERT INTO t (name) VALUES (?) RETURNING id', ['n']);
    expect(row).toEqual({ id: 1 });
  });
});
