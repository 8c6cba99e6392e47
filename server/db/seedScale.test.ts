import { MEMORY, openStore, seededScale, type Store } from './index';

const NOW = Date.parse('2025-06-15T08:00:00Z');
const DAY = 86400;

const count = async (db: Store, sql: string): Promise<number> => (await db.get<{ n: number }>(sql))!.n;

describe('the demo data copied for large-data runs', () => {
  let one: Store;
  let three: Store;
  beforeAll(async () => {
    one = await openStore(MEMORY, { now: () => NOW, demoPassword: '123456' });
    three = await openStore(MEMORY, { now: () => NOW, demoPassword: '123456', scale: 3 });
  });
  afterAll(async () => {
    await one.close();
    await three.close();
  });

  it.each([
    // [table, rows at scale 1, rows at scale 3]
    ['customers', 5, 15],
    ['course_series', 51, 153],
    ['customer_learn', 27, 81],
    ['asks', 9, 27],
    ['notices', 8, 24],
    ['credit_record', 11, 33],
    // catalogues and the slides are shared by the copies
    ['series_dict', 6, 6],
    ['teachers', 5, 5],
    ['papers', 38, 38],
    ['slides', 4, 4],
  ])('%s: %d rows, %d at three times the data', async (table, atOne, atThree) => {
    expect(await count(one, `SELECT COUNT(*) AS n FROM ${table}`)).toBe(atOne);
    expect(await count(three, `SELECT COUNT(*) AS n FROM ${table}`)).toBe(atThree);
  });

  it('says how many times over it holds the demo data', async () => {
    expect([await seededScale(one), await seededScale(three)]).toEqual([1, 3]);
  });

  it('keeps every reference inside its copy', async () => {
    // PostgreSQL checks every foreign key as the rows go in; SQLite is asked
    if (three.engine === 'sqlite') expect(await three.all('PRAGMA foreign_key_check')).toEqual([]);
    // a copy's records belong to the copy's users and courses, never to the demo data's
    const suffix = (column: string) => `substr(${column}, length(${column}) - 1)`;
    expect(
      await count(
        three,
        `SELECT COUNT(*) AS n FROM customer_learn l
           WHERE l.customer_id NOT IN ('c001', 'c002', 'c003', 'c004', 'c005') AND (l.id NOT LIKE '%~_'
              OR ${suffix('l.id')} <> ${suffix('l.customer_id')} OR ${suffix('l.id')} <> ${suffix('l.course_id')})`,
      ),
    ).toBe(0);
    expect(await count(three, "SELECT COUNT(*) AS n FROM customer_learn WHERE customer_id = 'c001~2'")).toBe(
      await count(one, "SELECT COUNT(*) AS n FROM customer_learn WHERE customer_id = 'c001'"),
    );
  });

  it('gives the copies phone numbers of their own and moves their history back, the demo accounts unchanged', async () => {
    const tels = await three.all("SELECT id, tel FROM customers WHERE id LIKE 'c001%' ORDER BY id");
    expect(tels).toEqual([
      { id: 'c001', tel: '13800000001' },
      { id: 'c001~1', tel: '19000010001' },
      { id: 'c001~2', tel: '19000020001' },
    ]);
    const times = await three.all<{ id: string; t: number }>(
      "SELECT id, notify_time AS t FROM notices WHERE id LIKE 'a101%' ORDER BY id",
    );
    expect(times.map((r) => r.id)).toEqual(['a101', 'a101~1', 'a101~2']);
    expect([times[0].t - times[1].t, times[0].t - times[2].t]).toEqual([DAY, 2 * DAY]);
    // the demo data's own rows are the same at any scale
    const demo = (db: Store) => db.all("SELECT * FROM customer_learn WHERE customer_id = 'c001' ORDER BY id");
    expect(await demo(three)).toEqual(await demo(one));
  });
});
