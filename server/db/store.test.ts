import { until } from '../test/until';
import { ddl } from './dialect';
import { jsonValues, SqliteStore, type Store } from './store';
import { openEmptyTestStore, testEngine } from './testing/databases';

// Runs on the engine of its Jest project: SQLite in "server", PostgreSQL in "server-pg".
const engine = testEngine();

async function store(options: { poolSize?: number } = {}): Promise<Store> {
  const s = await openEmptyTestStore(options);
  await s.exec(
    ddl(
      engine,
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, size REAL)',
    ),
  );
  return s;
}

const open: Store[] = [];
async function fresh(options: { poolSize?: number } = {}): Promise<Store> {
  const s = await store(options);
  open.push(s);
  return s;
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
});

describe(`store on ${engine}`, () => {
  test('a transaction is committed when its work resolves, rolled back when it throws', async () => {
    const s = await fresh();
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

  test("another caller never sees a transaction's writes before its commit, and sees all of them after", async () => {
    const s = await fresh();
    let insideDone!: () => void;
    const gate = new Promise<void>((resolve) => (insideDone = resolve));
    let wrote!: () => void;
    const firstWrite = new Promise<void>((resolve) => (wrote = resolve));
    const tx = s.transaction(async (t) => {
      await t.run('INSERT INTO t (name) VALUES (?)', ['a']);
      wrote();
      await gate;
      await t.run('INSERT INTO t (name) VALUES (?)', ['b']);
    });
    await firstWrite;
    const during = s.all<{ name: string }>('SELECT name FROM t ORDER BY id');
    // PostgreSQL answers at once with what is committed; SQLite's one connection answers once the
    // transaction is over. Either way never "a" alone.
    if (engine === 'postgres') expect(await during).toEqual([]);
    insideDone();
    await tx;
    expect((await during).map((r) => r.name)).toEqual(engine === 'postgres' ? [] : ['a', 'b']);
    expect(await s.all('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  test('a statement that fails inside a transaction rolls it back and rejects the transaction', async () => {
    const s = await fresh({ poolSize: 1 });
    await s.run('INSERT INTO t (name) VALUES (?)', ['taken']);
    for (let i = 0; i < 3; i++) {
      await expect(
        s.transaction(async (tx) => {
          await tx.run('INSERT INTO t (name) VALUES (?)', [`new ${i}`]);
          await tx.run('INSERT INTO t (name) VALUES (?)', ['taken']);
        }),
        // by its message: better-sqlite3's errors are made in the realm of the first test file that loaded it
      ).rejects.toHaveProperty('message', expect.stringMatching(/UNIQUE|duplicate key/));
    }
    // with one connection in the pool, it came back after each failure
    expect(await s.all('SELECT name FROM t')).toEqual([{ name: 'taken' }]);
  });

  test('parameters are bound in order; a ? inside a literal, a quoted name or a comment is text', async () => {
    const s = await fresh();
    const row = await s.get(
      `SELECT ? AS first, '?' AS "what?", /* ? */ ? AS second, 'it''s ?' AS quoted -- ?
       , ? AS third`,
      ['one', 'two', 'three'],
    );
    expect(row).toEqual({ first: 'one', 'what?': '?', second: 'two', quoted: "it's ?", third: 'three' });
  });

  test('integers, sums, averages, doubles and comparisons read back as JS numbers', async () => {
    const s = await fresh();
    for (const [name, size] of [
      ['x', 0.1],
      ['y', 2.5],
    ] as const)
      await s.run('INSERT INTO t (name, size) VALUES (?, ?)', [name, size]);
    await s.run('INSERT INTO t (name, size) VALUES (?, ?)', ['big', 1_900_000_000_123]);
    const row = await s.get(
      `SELECT COUNT(*) AS n, SUM(id) AS ids, AVG(id) AS mean, MIN(size) AS smallest, MAX(size) AS largest,
         COUNT(*) > 2 AS many, EXISTS (SELECT 1 FROM t WHERE name = ?) AS has
       FROM t`,
      ['nobody'],
    );
    expect(row).toEqual({
      n: 3,
      ids: 6,
      mean: 2,
      smallest: 0.1,
      largest: 1_900_000_000_123,
      many: 1,
      has: 0,
    });
  });

  test('a key list binds as one JSON array', async () => {
    const s = await fresh();
    for (const name of ['x', 'y', 'z']) await s.run('INSERT INTO t (name) VALUES (?)', [name]);
    const rows = await s.all<{ name: string }>(
      `SELECT name FROM t WHERE name IN ${jsonValues(s)} ORDER BY name`,
      [JSON.stringify(['z', 'x', 'nope'])],
    );
    expect(rows.map((r) => r.name)).toEqual(['x', 'z']);
  });

  test('RETURNING gives the new key; run counts the rows it changed', async () => {
    const s = await fresh();
    expect(await s.get('INSERT INTO t (name) VALUES (?) RETURNING id', ['n'])).toEqual({ id: 1 });
    expect(await s.get('INSERT INTO t (name) VALUES (?) RETURNING id', ['m'])).toEqual({ id: 2 });
    expect(await s.run('UPDATE t SET size = ? WHERE id <= ?', [1, 5])).toEqual({ changes: 2 });
    expect(await s.run('DELETE FROM t WHERE name = ?', ['none'])).toEqual({ changes: 0 });
  });

  test('a notice reaches every listener of its channel, later than the sending call, until each stops', async () => {
    const s = await fresh();
    const heard: string[] = [];
    const stopA = await s.listen('news', (p) => heard.push(`a:${p}`));
    await s.listen('news', (p) => heard.push(`b:${p}`));
    await s.listen('other', (p) => heard.push(`other:${p}`));
    const sent = s.notify('news', 'first');
    // never called from inside the sender's call
    expect(heard).toEqual([]);
    await sent;
    await until(() => heard.length >= 2);
    expect(heard.sort()).toEqual(['a:first', 'b:first']);
    await stopA();
    await s.notify('news', 'second');
    await until(() => heard.length >= 3);
    await s.notify('other', 'third');
    await until(() => heard.length >= 4);
    expect(heard.slice(2)).toEqual(['b:second', 'other:third']);
  });

  test.each(['News', 'a-b', 'x; DROP TABLE t', '', '1st'])(
    '%j is refused as a channel name',
    async (channel) => {
      const s = await fresh();
      await expect(s.listen(channel, () => {})).rejects.toThrow(RangeError);
      await expect(s.notify(channel, 'x')).rejects.toThrow(RangeError);
    },
  );
});

const sqliteOnly = engine === 'sqlite' ? describe : describe.skip;

sqliteOnly('SqliteStore (its one connection; on PostgreSQL other callers go on meanwhile)', () => {
  test("another caller's statements wait for the transaction and never see its writes before the commit", async () => {
    const s = (await fresh()) as SqliteStore;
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
});
