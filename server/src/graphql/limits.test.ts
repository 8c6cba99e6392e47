import { buildSchema, parse, specifiedRules, validate } from 'graphql';

import { queryCosts, QuerySizeRule } from './limits';

// A list at the top, a list inside its entries and a record that nests itself: enough to count every case by hand.
const schema = buildSchema(`
  type Query { items(limit: Int): [Item], one: Item, n: Int }
  type Item { id: Int, notes(limit: Int): [Note], item: Item }
  type Note { text: String }
`);

const TOO_DEEP = '查询嵌套过深（最多 8 层）';
const TOO_MANY = '查询字段过多（最多 1000 个）';
const TOO_COSTLY = '查询范围过大：请减少列表的数量或为列表设置 limit';

const check = (query: string) =>
  validate(schema, parse(query), [...specifiedRules, QuerySizeRule]).map((e) => e.message);

describe('the cost of a query', () => {
  it.each([
    ['a scalar', '{n}', [1]],
    ['a record and its field', '{one {id}}', [2]],
    ['a list with a limit: its value times an entry', '{items(limit: 5) {id}}', [10]],
    ['a list without a limit at the top: 100 entries', '{items {id}}', [200]],
    ['limit 0: unbounded', '{items(limit: 0) {id}}', [200]],
    ['a negative limit: unbounded', '{items(limit: -3) {id}}', [200]],
    ['a limit in a variable: unbounded', 'query ($n: Int) {items(limit: $n) {id}}', [200]],
    ['a limit above the tables: 10000', '{items(limit: 100000) {id}}', [20000]],
    ['a list inside an entry without a limit: 10 entries', '{items(limit: 2) {notes {text}}}', [42]],
    ['a list inside a record without a limit: 10 entries', '{one {notes {text}}}', [21]],
    ['an inline fragment: its fields', '{... on Query {items(limit: 3) {id}}}', [6]],
    ['a fragment: its fields', '{...F} fragment F on Query {items(limit: 3) {id}}', [6]],
    ['a fragment used twice: twice', '{a: one {...G} b: one {...G}} fragment G on Item {id item {id}}', [8]],
    ['a fragment cycle: its fields once', '{one {...A}} fragment A on Item {item {...A}}', [2]],
    ['two operations: each its own', 'query A {n} query B {items {id}}', [1, 200]],
    // counted only until it is over: a hostile text does not make the walk long
    [
      'over the limit: no further lists added',
      '{a: items(limit: 9000) {id} b: items(limit: 9000) {id}}',
      [18000],
    ],
  ])('%s', (_label, query, costs) => {
    expect(queryCosts(schema, parse(query))).toEqual(costs);
  });
});

describe('QuerySizeRule', () => {
  // aliased: the standard rules give up on many fields of one name
  const aliased = (n: number, field: string) =>
    Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ');
  const fields = (n: number) => `{${aliased(n, 'n')}}`;
  // depth 1 is `one`; each `item` one more, through an inline fragment at every level
  const deep = (depth: number) =>
    `{one {${'... on Item {item {'.repeat(depth - 2)}id${'}}'.repeat(depth - 2)}}}`;

  it.each([
    ['1000 fields', fields(1000), []],
    ['1001 fields', fields(1001), [TOO_MANY]],
    ['a cost of 8000', '{items(limit: 4000) {id}}', []],
    ['a cost of 8002', '{items(limit: 4001) {id}}', [TOO_COSTLY]],
    ['depth 8 through inline fragments', deep(8), []],
    ['depth 9 through inline fragments', deep(9), [TOO_DEEP]],
    [
      'a costly inline fragment',
      '{... on Query {a: items {id} b: items {id} c: items(limit: 7700) {id}}}',
      [TOO_COSTLY],
    ],
    ['a costly fragment', '{...F} fragment F on Query {items(limit: 4001) {id}}', [TOO_COSTLY]],
  ])('%s', (_label, query, messages) => {
    expect(check(query)).toEqual(messages);
  });

  it('leaves an unknown fragment to the standard rules', () => {
    expect(check('{one {...Nope}}')).toEqual(['Unknown fragment "Nope".']);
  });

  it('reports one limit of a text over several', () => {
    expect(check(`{${deep(9).slice(1, -1)} ${aliased(1001, 'n')}}`)).toEqual([TOO_DEEP]);
    expect(check(`{${aliased(501, 'items {id}')}}`)).toEqual([TOO_MANY]);
  });
});
