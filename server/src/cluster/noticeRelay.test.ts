import { PostgresStore } from '../../db/postgres';
import { SHARED_STATE_SCHEMA } from '../../db/sharedState';
import { createTestDatabase, testEngine, type TestDatabase } from '../../db/testing/databases';
import type { PushMessage } from '../push/hub';
import { listenRelay, type NoticeRelay } from './noticeRelay';
import { until } from './testing/primary';

// LISTEN/NOTIFY is PostgreSQL's; over SQLite the cluster primary carries the notices (processes.test.ts)
const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

interface Process {
  store: PostgresStore;
  relay: NoticeRelay;
  /** what reached this process's streams: the addressees and the title */
  delivered: { to: readonly string[] | null; title: string }[];
}

onPostgres('notices between processes over LISTEN/NOTIFY', () => {
  let database: TestDatabase;
  let processes: Process[];

  beforeAll(async () => {
    database = await createTestDatabase();
    const setup = new PostgresStore({ url: database.url, poolSize: 1 });
    for (const statement of SHARED_STATE_SCHEMA) await setup.exec(statement);
    await setup.close();
    processes = await Promise.all(
      [0, 1, 2].map(async () => {
        const store = new PostgresStore({ url: database.url, poolSize: 2 });
        const delivered: Process['delivered'] = [];
        const deliver = (to: readonly string[] | null, message: PushMessage) => {
          delivered.push({ to, title: message.title });
          return 1;
        };
        return { store, delivered, relay: await listenRelay(deliver, store, () => Date.now() / 1000) };
      }),
    );
  }, 30000);
  afterAll(async () => {
    for (const p of processes ?? []) {
      await p.relay.close();
      await p.store.close();
    }
    await database?.drop();
  });

  it('hands a notice one process takes to every process once, however long it is', async () => {
    // 5,000 characters of three bytes each: more than NOTIFY carries
    const title = `通知${'长'.repeat(5000)}`;
    const to = Array.from({ length: 300 }, (_, i) => `1380000${String(i).padStart(4, '0')}`);
    const answered = await processes[0].relay.publish(to, { title, content: title, extras: '{"type":1}' });
    expect(answered).toBe(1);
    await until(() => processes.every((p) => p.delivered.length > 0));
    // the others have had the time to deliver it twice, were they to
    await processes[0].relay.publish(null, { title: 'after', content: 'after', extras: '{"type":2}' });
    await until(() => processes.every((p) => p.delivered.length === 2));
    expect(processes.map((p) => p.delivered)).toEqual(
      processes.map(() => [
        { to, title },
        { to: null, title: 'after' },
      ]),
    );
  });
});
