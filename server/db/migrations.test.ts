import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MEMORY, openStore, type Store } from './index';
import { lockSchema, migrate, MIGRATIONS, type Migration } from './migrations';
import { createTestDatabase, EMPTY_DATABASE, openEmptyTestStore, testEngine } from './testing/databases';

const engine = testEngine();
const seed = { now: () => Date.parse('2025-06-15T08:00:00Z'), demoPassword: '123456' };

const LATER: Migration = {
  version: 4,
  name: 'a later table',
  statements: ['CREATE TABLE later (id INTEGER PRIMARY KEY AUTOINCREMENT, weight REAL NOT NULL)'],
};

const versions = (db: Store) =>
  db.all<{ version: number; name: string }>('SELECT version, name FROM schema_migrations ORDER BY version');

/** Runs `migrate` as a start does: one transaction under the schema lock. */
const start = (db: Store, migrations: readonly Migration[] = MIGRATIONS) =>
  db.transaction(async (tx) => {
    await lockSchema(tx);
    return migrate(tx, migrations);
  });

describe(`migrations on ${engine}`, () => {
  const open: Store[] = [];
  const empty = async () => {
    const db = await openEmptyTestStore();
    open.push(db);
    return db;
  };
  afterEach(async () => {
    await Promise.all(open.splice(0).map((db) => db.close()));
  });

  test('a start applies the versions the database lacks, in order, and records each once', async () => {
    const db = await empty();
    expect(await start(db)).toEqual([1, 2, 3]);
    expect(await start(db)).toEqual([]);
    expect(await start(db, [...MIGRATIONS, LATER])).toEqual([4]);
    expect(await versions(db)).toEqual([
      { version: 1, name: 'the tables of the reference server' },
      { version: 2, name: 'state shared by the API processes: password attempts, relayed notices' },
      {
        version: 3,
        name: "indexes in the lists' own order that PostgreSQL can walk: the catalogue's top-level lists, a record's exams",
      },
      { version: 4, name: 'a later table' },
    ]);
    expect(await db.get('INSERT INTO later (weight) VALUES (?) RETURNING id, weight', [0.1])).toEqual({
      id: 1,
      weight: 0.1,
    });
  });

  test('a database recording a version this server does not know is refused, untouched', async () => {
    const db = await empty();
    await start(db, [...MIGRATIONS, LATER]);
    await expect(start(db)).rejects.toThrow('schema version 4, which this server does not know');
    expect((await versions(db)).map((v) => v.version)).toEqual([1, 2, 3, 4]);
  });

  test('a migration that fails leaves nothing of itself behind, and the next start tries it again', async () => {
    const db = await empty();
    await start(db);
    const broken: Migration = { version: 4, name: 'broken', statements: [...LATER.statements, 'NOT SQL'] };
    // by its message: better-sqlite3's errors are made in the realm of the first test file that loaded it
    await expect(start(db, [...MIGRATIONS, broken])).rejects.toHaveProperty(
      'message',
      expect.stringMatching(/syntax error/),
    );
    expect((await versions(db)).map((v) => v.version)).toEqual([1, 2, 3]);
    expect(await start(db, [...MIGRATIONS, LATER])).toEqual([4]);
  });
});

const onPostgres = engine === 'postgres' ? describe : describe.skip;

onPostgres('migrations on PostgreSQL (its own types and locks)', () => {
  test('several starts at once on one database apply each version once, and seed once', async () => {
    const database = await createTestDatabase(EMPTY_DATABASE);
    try {
      const stores = await Promise.all(
        [1, 2, 3, 4].map(() => openStore('', seed, { databaseUrl: database.url, poolSize: 2 })),
      );
      expect(await versions(stores[0])).toEqual([
        { version: 1, name: 'the tables of the reference server' },
        { version: 2, name: 'state shared by the API processes: password attempts, relayed notices' },
        {
          version: 3,
          name: "indexes in the lists' own order that PostgreSQL can walk: the catalogue's top-level lists, a record's exams",
        },
      ]);
      expect(await stores[0].get('SELECT COUNT(*) AS n FROM customers')).toEqual({ n: 5 });
      await Promise.all(stores.map((s) => s.close()));
    } finally {
      await database.drop();
    }
  });

  test('integers are 64-bit and REAL columns double precision, never float4 or int4', async () => {
    const db = await openStore(MEMORY, seed);
    try {
      const types = await db.all<{ data_type: string; n: number }>(
        `SELECT data_type, COUNT(*) AS n FROM information_schema.columns
         WHERE table_schema = current_schema() GROUP BY data_type ORDER BY data_type`,
      );
      expect(types.map((t) => t.data_type)).toEqual(['bigint', 'double precision', 'text']);
      expect(
        await db.get(
          "SELECT column_name, is_identity, identity_generation FROM information_schema.columns WHERE table_name = 'sessions' AND column_name = 'id'",
        ),
      ).toEqual({ column_name: 'id', is_identity: 'YES', identity_generation: 'ALWAYS' });
    } finally {
      await db.close();
    }
  });
});

const onSqlite = engine === 'sqlite' ? describe : describe.skip;

onSqlite(
  'a SQLite file from a start before versions were recorded (SQLite only: such files are SQLite)',
  () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-migrate-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    test('is recorded as version 1 and keeps its data; the indexes version 1 replaced are gone', async () => {
      const file = path.join(dir, 'old.sqlite');
      let db = await openStore(file, seed);
      await db.run("UPDATE customers SET name = '旧名' WHERE id = 'c001'");
      await db.close();
      // as an older start left it: no record of versions, an index of the time before
      const raw = new Database(file);
      raw.exec('DROP TABLE schema_migrations; CREATE INDEX asks_time ON asks(create_time)');
      raw.close();

      db = await openStore(file, seed);
      try {
        expect(await versions(db)).toEqual([
          { version: 1, name: 'the tables of the reference server' },
          { version: 2, name: 'state shared by the API processes: password attempts, relayed notices' },
          {
            version: 3,
            name: "indexes in the lists' own order that PostgreSQL can walk: the catalogue's top-level lists, a record's exams",
          },
        ]);
        expect(await db.get("SELECT name FROM customers WHERE id = 'c001'")).toEqual({ name: '旧名' });
        expect(
          await db.get("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'asks_time'"),
        ).toBe(undefined);
      } finally {
        await db.close();
      }
    });
  },
);
