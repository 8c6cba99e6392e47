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

// Statements whose sort is bounded by something other than the data's size, by a part of their text.
const BOUNDED_SORTS: readonly [text: string, why: string][] = [
  ['json_each(?)', "the rows of one page's entries"],
  ['FROM material_categories m JOIN library_categories c', "one material's categories"],
  ['GROUP BY c.dict_id', "one user's credits, by category"],
  ['FROM lives WHERE end_time > ?', 'the lectures not ended yet'],
  ['JOIN discussion_members m ON m.discussion_id = d.id WHERE m.customer_id = ?', "the user's own groups"],
  [
    'FROM customer_learn l JOIN course_series c ON c.id = l.course_id WHERE l.customer_id = ?',
    "the user's own records",
  ],
];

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
  const boundedSort = !readsGrowing || BOUNDED_SORTS.some(([part]) => text.includes(part));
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
