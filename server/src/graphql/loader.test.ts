import { MEMORY, openStore, type Store } from '../../db';
import { findCustomerById } from '../data/customers';
import { JUNE_15_SECONDS } from '../../test/helpers';
import { COURSE_LIST_FIELDS, courseListQuery } from '../../test/learnQueries';
import { runQuery } from './execute';
import { loadSchema } from './schema';

const LEDGER_QUERY =
  '{customerLearnList(limit: LIMIT, skip: 0, isMine: true, type: "", state: "", favorite: "", get_notes: "") {_id, course_info {_id, name, teacher_info {name,},}, series_info {_id,}, notes {content,}, can_exam, dict_info {name,},},}';

describe('reading the rows behind a list', () => {
  let store: Store;
  beforeAll(async () => {
    store = await openStore(MEMORY, { now: () => JUNE_15_SECONDS * 1000, demoPassword: 'x' });
  });
  afterAll(() => store.close());
  afterEach(() => jest.restoreAllMocks());

  /** Runs a query as c001 and answers how many statements it ran and how many entries its list has. */
  async function measure(query: string): Promise<{ statements: number; entries: number }> {
    // every statement goes through one of the store's three calls, on either engine
    const runs = (['get', 'all', 'run'] as const).map((name) => jest.spyOn(store, name));
    const caller = (await findCustomerById(store, 'c001'))!;
    const data = await runQuery(loadSchema(), query, { store, caller, nowSeconds: JUNE_15_SECONDS });
    const statements = runs.reduce((n, spy) => n + spy.mock.calls.length, 0);
    jest.restoreAllMocks();
    const list = Object.values(data)[0] as unknown[];
    return { statements, entries: list.length };
  }

  it.each([
    [
      'a catalogue page',
      (limit: number) =>
        courseListQuery({ limit, skip: 0, type: 'course_learning', sort: 'default' }, COURSE_LIST_FIELDS),
    ],
    ['the ledger', (limit: number) => LEDGER_QUERY.replace('LIMIT', String(limit))],
  ])('reads %s with as many statements for 2 entries as for all of them', async (_name, queryOf) => {
    const few = await measure(queryOf(2));
    const all = await measure(queryOf(0));
    expect(few.entries).toBe(2);
    expect(all.entries).toBeGreaterThan(8);
    expect(all.statements).toBe(few.statements);
  });

  it.each([
    // the caller, the page
    ['none of the rows around it', '_id, name', 2],
    // and the teachers, then the caller's records and their notes
    ['teachers and notes', '_id, teacher_info {name}, learn_info {notes {content}}', 5],
  ])('reads for a catalogue page that shows %s only those rows', async (_name, fields, statements) => {
    const query = courseListQuery({ limit: 0, skip: 0, type: 'course_learning', sort: 'default' }, fields);
    expect((await measure(query)).statements).toBe(statements);
  });
});
