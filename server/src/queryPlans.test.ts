import {
  barChartQuery,
  customerLearnListQuery,
  lineChartQuery,
  radarChartQuery,
} from '@/store/accountbook/queries';
import { askListQuery, movementListQuery } from '@/store/communication/queries';
import {
  courseSeriesListQuery,
  currentCourseSeriesQuery,
  finishedInfoQuery,
  learningCountQuery,
  materialListQuery,
  noticeListQuery,
} from '@/store/learn/queries';
import { liveListQuery } from '@/store/live/queries';
import { discussionListQuery, historyQuery, ownAskListQuery } from '@/store/myprofile/queries';

import pg from 'pg';

import { PostgresStore } from '../db/postgres';
import { SCALED_TABLES } from '../db/seedScale';
import { testEngine } from '../db/testing/databases';
import { JUNE_15, sqliteOf, startTestServers, TEL, type TestServers } from '../test/helpers';

/*
 * The statements behind the app's screens must not grow with the data: on a database holding the demo data
 * many times over, no statement reads a whole table that grows with the data, or sorts its rows by itself.
 * A walk along an index in the list's order is fine when a LIMIT stops it (a page of a list).
 */

// the screens' queries as the app sends them, with the pages it asks for
const SCREENS: readonly [screen: string, query: string][] = [
  ['Learn home', learningCountQuery()],
  [
    'catalogue, newest first',
    courseSeriesListQuery({
      limit: 10,
      skip: 0,
      dict_id: 'dict01',
      type: 'course_learning',
      sort: 'default',
    }),
  ],
  [
    'catalogue, best rated first',
    courseSeriesListQuery({ limit: 10, skip: 10, dict_id: 'dict01', type: 'course_learning', sort: 'score' }),
  ],
  [
    'capacity training',
    courseSeriesListQuery({ limit: 10, skip: 0, type: 'capacityTraining', sort: 'default' }),
  ],
  ['courses of a series', courseSeriesListQuery({ limit: 0, skip: 0, series_id: 'ks01' })],
  ['course detail', currentCourseSeriesQuery('k101')],
  ['finishers of a course', finishedInfoQuery('k101')],
  ['notices of one kind', noticeListQuery({ limit: 10, skip: 0, dict: '1' })],
  ['all notices', noticeListQuery({ limit: 10, skip: 0, dict: '' })],
  ['library', materialListQuery({ limit: 10, skip: 0 })],
  ['ledger radar chart', radarChartQuery()],
  ['ledger bar chart', barChartQuery()],
  ['ledger line chart', lineChartQuery()],
  ['study plan', customerLearnListQuery({ limit: 10, skip: 0, type: 'learn_query', state: 'learning' })],
  ['public questions', askListQuery({ limit: 10, skip: 0, to_id: '2', adopt_time: 0, type: '' })],
  ['unsolved public questions', askListQuery({ limit: 10, skip: 0, to_id: '2', adopt_time: 2, type: '' })],
  ['movements', movementListQuery({ limit: 10, skip: 0 })],
  ['lectures running', liveListQuery({ limit: 10, skip: 0, live_status: 'playing' })],
  ['lectures ended', liveListQuery({ limit: 10, skip: 0, live_status: 'after' })],
  ['all lectures', liveListQuery({ limit: 10, skip: 0 })],
  ['my questions', ownAskListQuery({ limit: 10, skip: 0 })],
  ['history', historyQuery({ limit: 10, skip: 0 })],
  ['discussion groups', discussionListQuery({ limit: 10, skip: 0 })],
];

const GROWING = new Set<string>(SCALED_TABLES);

// Statements whose sort is bounded by something other than the data's size, by a part of their text (with `?`
// for each parameter, as the server writes them).
const BOUNDED_SORTS: readonly [text: string, why: string][] = [
  ['json_each(?)', "the rows of one page's entries"],
  ['jsonb_array_elements_text(CAST(? AS jsonb))', "the rows of one page's entries (PostgreSQL's words)"],
  ['FROM material_categories m JOIN library_categories c', "one material's categories"],
  ['GROUP BY c.dict_id', "one user's credits, by category"],
  ['FROM lives WHERE end_time > ?', 'the lectures not ended yet'],
  ['JOIN discussion_members m ON m.discussion_id = d.id WHERE m.customer_id = ?', "the user's own groups"],
  [
    'FROM customer_learn l JOIN course_series c ON c.id = l.course_id WHERE l.customer_id = ?',
    "the user's own records",
  ],
];

function isBoundedSort(sql: string): boolean {
  return BOUNDED_SORTS.some(([part]) => sql.includes(part));
}

interface PlanRow {
  detail: string;
}

const KEYWORDS = new Set([
  'WHERE',
  'ON',
  'JOIN',
  'LEFT',
  'CROSS',
  'INNER',
  'INDEXED',
  'ORDER',
  'GROUP',
  'LIMIT',
]);

/** The tables a statement reads, by the names its plan gives them (an alias, or the table's own name). */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    names.set(table, table);
    if (alias && !KEYWORDS.has(alias.toUpperCase())) names.set(alias, table);
  }
  return names;
}

/** What in a statement's plan grows with the data: whole-table reads of growing tables and sorts. */
function growingSteps(plan: readonly PlanRow[], sql: string): string[] {
  const text = sql.replace(/\s+/g, ' ');
  const tables = tablesByName(text);
  const paged = /\bLIMIT\b/i.test(text) && /\bORDER BY\b/i.test(text);
  const reads = (detail: string) => /^(?:SCAN|SEARCH) (\w+)/.exec(detail)?.[1];
  const readsGrowing = plan.some(({ detail }) => GROWING.has(tables.get(reads(detail) ?? '') ?? ''));
  const boundedSort = !readsGrowing || isBoundedSort(text);
  const out: string[] = [];
  for (const { detail } of plan) {
    if (detail.startsWith('USE TEMP B-TREE')) {
      if (!boundedSort) out.push(detail);
      continue;
    }
    const scan = /^SCAN (\w+)( USING (?:COVERING )?INDEX \w+)?/.exec(detail);
    if (!scan || !GROWING.has(tables.get(scan[1]) ?? '')) continue;
    // an index walked in the list's order, stopped by the page's LIMIT
    if (scan[2] && paged) continue;
    out.push(detail);
  }
  return out;
}

// SQLite's plans (EXPLAIN QUERY PLAN) of the statements it compiled: only there; PostgreSQL plans by statistics.
const onSqlite = testEngine() === 'sqlite' ? describe : describe.skip;

onSqlite('query plans on a large database (SQLite only: its EXPLAIN QUERY PLAN)', () => {
  let s: TestServers;
  let token: string;
  const seen = new Map<string, Set<string>>();
  let screen = '';

  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15, scale: 20 });
    token = await s.login(TEL.c001);
    // every statement the server compiles from here on, with the screen that needed it
    const db = sqliteOf(s.store);
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      if (!seen.has(sql)) seen.set(sql, new Set());
      seen.get(sql)!.add(screen);
      return prepare(sql);
    }) as typeof db.prepare;
    for (const [name, query] of SCREENS) {
      screen = name;
      const answer = await s.gql(query, token);
      if (answer.code !== 200) throw new Error(`${name}: ${JSON.stringify(answer)}`);
    }
  });
  afterAll(() => s.close());

  it('reads no growing table whole and sorts nothing by itself', () => {
    const found: string[] = [];
    let selects = 0;
    for (const [sql, screens] of seen) {
      if (!/^\s*(WITH|SELECT)\b/i.test(sql)) continue;
      selects++;
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
      const plan = sqliteOf(s.store)
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params) as PlanRow[];
      for (const step of growingSteps(plan, sql)) {
        found.push(`${[...screens].join(', ')}: ${step}\n  in ${sql.replace(/\s+/g, ' ')}`);
      }
    }
    expect(found).toEqual([]);
    expect(selects).toBeGreaterThan(20);
  });

  it.each([
    // [plan, statement, grows]
    [['SCAN l'], 'SELECT COUNT(*) FROM customer_learn l', true],
    [['SCAN n USING INDEX notices_newest'], 'SELECT * FROM notices n ORDER BY notify_time LIMIT 1', false],
    [['SCAN notices USING COVERING INDEX notices_newest'], 'SELECT COUNT(*) FROM notices', true],
    [
      ['SEARCH l USING INDEX customer_learn_state (customer_id=?)'],
      'SELECT * FROM customer_learn AS l',
      false,
    ],
    [['SCAN series_dict', 'USE TEMP B-TREE FOR ORDER BY'], 'SELECT * FROM series_dict ORDER BY sort', false],
    [
      ['SEARCH asks USING INDEX asks_from (from_id=?)', 'USE TEMP B-TREE FOR ORDER BY'],
      'FROM asks LIMIT 1',
      true,
    ],
    [['SEARCH a USING INDEX a_t (t>?)', 'USE TEMP B-TREE FOR RIGHT PART OF ORDER BY'], 'FROM asks a', true],
    [
      ['SCAN k', 'SEARCH n USING INDEX x (learn_id=?)', 'USE TEMP B-TREE FOR ORDER BY'],
      'json_each(?) AS k JOIN learn_notes n',
      false,
    ],
  ])('tells whether %j of %j grows with the data', (plan, sql, grows) => {
    expect(
      growingSteps(
        plan.map((detail) => ({ detail })),
        sql,
      ).length > 0,
    ).toBe(grows);
  });
});

/** A step of PostgreSQL's plan (EXPLAIN (FORMAT JSON)), with the steps under it. */
interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  'Sort Key'?: string[];
  Plans?: PgNode[];
}

/** What in PostgreSQL's plan of `sql` grows with the data: whole reads of growing tables, and their sorts. */
function growingPgSteps(plan: PgNode, sql: string): string[] {
  const text = sql.replace(/\s+/g, ' ').replace(/\$\d+/g, '?');
  const out: string[] = [];
  // the growing table a step reads, or that a step under it reads
  const readsGrowing = (node: PgNode): boolean =>
    GROWING.has(node['Relation Name'] ?? '') || (node.Plans ?? []).some(readsGrowing);
  const walk = (node: PgNode, table: string | undefined, limited: boolean) => {
    const type = node['Node Type'];
    const relation = node['Relation Name'] ?? table;
    const growing = GROWING.has(relation ?? '');
    if (type === 'Seq Scan' && growing) out.push(`Seq Scan on ${relation}`);
    // an index read whole: fine only when walked in the list's order and stopped by the page's LIMIT
    if (/Index/.test(type) && growing && !node['Index Cond'] && !limited)
      out.push(`${type} of all of ${node['Index Name']} on ${relation}`);
    if (/Sort$/.test(type) && readsGrowing(node) && !isBoundedSort(text))
      out.push(`${type} by ${(node['Sort Key'] ?? []).join(', ')}`);
    for (const child of node.Plans ?? []) walk(child, relation, limited || type === 'Limit');
  };
  walk(plan, undefined, false);
  return out;
}

// PostgreSQL plans by cost, and at 20× the demo data its tables are still small enough that reading one whole
// costs less than its index: the check asks instead whether an index serves each statement, with whole-table
// reads and sorts priced out (enable_seqscan, enable_sort off), so that what remains has no index to take.
const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

onPostgres('query plans on a large database (PostgreSQL: its EXPLAIN with the values sent)', () => {
  let s: TestServers;
  const seen = new Map<string, { values: unknown[]; screens: Set<string> }>();
  let screen = '';
  const query = pg.Client.prototype.query;

  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15, scale: 20 });
    const token = await s.login(TEL.c001);
    // every statement sent from here on, with the values of its first sending and the screens that needed it
    pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
      const [sql, values] = args;
      if (screen && typeof sql === 'string') {
        if (!seen.has(sql))
          seen.set(sql, { values: Array.isArray(values) ? values : [], screens: new Set() });
        seen.get(sql)!.screens.add(screen);
      }
      return (query as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof query;
    for (const [name, text] of SCREENS) {
      screen = name;
      const answer = await s.gql(text, token);
      if (answer.code !== 200) throw new Error(`${name}: ${JSON.stringify(answer)}`);
    }
    screen = '';
  });
  afterAll(async () => {
    pg.Client.prototype.query = query;
    await s?.close();
  });

  async function planOf(sql: string, values: unknown[]): Promise<PgNode> {
    const store = s.store as PostgresStore;
    const client = await store.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SET LOCAL enable_seqscan = off');
      await client.query('SET LOCAL enable_sort = off');
      const { rows } = await client.query(`EXPLAIN (FORMAT JSON) ${sql}`, values);
      // the store reads json columns as their text
      const plan = rows[0]['QUERY PLAN'] as string | { Plan: PgNode }[];
      return (typeof plan === 'string' ? (JSON.parse(plan) as { Plan: PgNode }[]) : plan)[0].Plan;
    } finally {
      await client.query('ROLLBACK');
      client.release();
    }
  }

  it('reads no growing table whole and sorts nothing by itself', async () => {
    const found: string[] = [];
    let selects = 0;
    for (const [sql, { values, screens }] of seen) {
      if (!/^\s*(WITH|SELECT)\b/i.test(sql)) continue;
      selects++;
      for (const step of growingPgSteps(await planOf(sql, values), sql)) {
        found.push(`${[...screens].join(', ')}: ${step}\n  in ${sql.replace(/\s+/g, ' ')}`);
      }
    }
    expect(found).toEqual([]);
    expect(selects).toBeGreaterThan(20);
  });

  const scan = (relation: string, type = 'Seq Scan', more: Partial<PgNode> = {}): PgNode => ({
    'Node Type': type,
    'Relation Name': relation,
    ...more,
  });
  it.each([
    // [plan, statement, grows]
    [scan('customer_learn'), 'SELECT COUNT(*) FROM customer_learn', true],
    [scan('series_dict'), 'SELECT * FROM series_dict', false],
    [
      { 'Node Type': 'Limit', Plans: [scan('notices', 'Index Scan Backward', { 'Index Name': 'n' })] },
      'SELECT * FROM notices ORDER BY notify_time DESC LIMIT $1',
      false,
    ],
    [scan('notices', 'Index Only Scan', { 'Index Name': 'n' }), 'SELECT COUNT(*) FROM notices', true],
    [
      {
        'Node Type': 'Sort',
        'Sort Key': ['t'],
        Plans: [scan('asks', 'Index Scan', { 'Index Cond': '(a = $1)' })],
      },
      'SELECT * FROM asks WHERE a = $1 ORDER BY t',
      true,
    ],
    [
      { 'Node Type': 'Sort', Plans: [scan('learn_notes', 'Index Scan', { 'Index Cond': '(learn_id = x)' })] },
      'SELECT * FROM learn_notes WHERE learn_id IN (SELECT jsonb_array_elements_text(CAST($1 AS jsonb)))',
      false,
    ],
    [{ 'Node Type': 'Sort', Plans: [scan('slides')] }, 'SELECT * FROM slides ORDER BY sort', false],
  ])('tells whether %j of %j grows with the data', (plan, sql, grows) => {
    expect(growingPgSteps(plan as PgNode, sql).length > 0).toBe(grows);
  });
});
