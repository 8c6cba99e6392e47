import { until } from '../test/until';
import { PostgresStore } from './postgres';
import { startCluster, type TestCluster } from './testing/cluster';
import { testEngine } from './testing/databases';

// A cluster of its own, since restarting the run's cluster would break the files running beside this one.
const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

onPostgres('PostgresStore across a restart of PostgreSQL (only there: SQLite has no server to lose)', () => {
  let cluster: TestCluster;
  let store: PostgresStore;
  const lost: string[] = [];

  beforeAll(async () => {
    cluster = await startCluster();
    store = new PostgresStore({ url: cluster.url(), poolSize: 3, log: (line) => lost.push(line) });
    await store.exec(
      'CREATE TABLE notes (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, body TEXT NOT NULL)',
    );
  }, 60_000);

  afterAll(async () => {
    await store?.close();
    await cluster?.stop();
  });

  test('statements fail while it is away and succeed again once it is back; notices arrive again', async () => {
    const heard: string[] = [];
    await store.listen('notes', (payload) => heard.push(payload));
    // fill the pool with idle connections, all of which the restart closes
    await Promise.all(
      [1, 2, 3].map((n) => store.run('INSERT INTO notes (body) VALUES (?)', [`before ${n}`])),
    );
    await store.notify('notes', 'before');
    await until(() => heard.includes('before'));

    await cluster.restart();

    // statements go on by themselves: the ones that meet a closed connection fail like any failed statement
    const outcomes: ('ok' | 'failed')[] = [];
    let written = 0;
    while (written < 3) {
      try {
        await store.run('INSERT INTO notes (body) VALUES (?)', [`after ${written}`]);
        written++;
        outcomes.push('ok');
      } catch (err) {
        expect(err).toBeInstanceOf(Error);
        outcomes.push('failed');
        expect(outcomes.filter((o) => o === 'failed').length).toBeLessThan(10);
      }
    }
    const bodies = (await store.all<{ body: string }>('SELECT body FROM notes ORDER BY id')).map(
      (r) => r.body,
    );
    // the three written at once in any order, then the three written after the restart, none twice
    expect(bodies.slice(0, 3).sort()).toEqual(['before 1', 'before 2', 'before 3']);
    expect(bodies.slice(3)).toEqual(['after 0', 'after 1', 'after 2']);

    // the notice connection is opened again and listens again, by itself
    const sent = async () => {
      await store.notify('notes', 'after');
      return heard.includes('after');
    };
    await until(sent);
    expect(lost.some((line) => line.includes('notice connection was lost'))).toBe(true);
    expect(lost.join('\n')).not.toContain('postgres@');
  });

  test('a transaction whose connection is lost rejects, and the pool serves the next one', async () => {
    await expect(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO notes (body) VALUES (?)', ['never']);
        await tx.get('SELECT pg_terminate_backend(pg_backend_pid())');
      }),
    ).rejects.toThrow();
    const counts = await Promise.all(
      [1, 2, 3, 4].map(() =>
        store.transaction((tx) =>
          tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM notes WHERE body = 'never'"),
        ),
      ),
    );
    expect(counts).toEqual([{ n: 0 }, { n: 0 }, { n: 0 }, { n: 0 }]);
  });
});
