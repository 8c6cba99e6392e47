import { buildSchema, GraphQLObjectType, parse, specifiedRules, validate } from 'graphql';

import { M1_QUERY } from '../../test/helpers';
import { MAX_DEPTH, MAX_FIELDS, QuerySizeRule } from './limits';
import { mergeResolvers } from './resolvers';
import { attachResolvers, loadSchema } from './schema';

describe('the API schema', () => {
  it('accepts the app user query', () => {
    expect(validate(loadSchema(), parse(M1_QUERY))).toEqual([]);
  });

  it('has a resolver for every root field', () => {
    const fields = loadSchema().getQueryType()!.getFields();
    const missing = Object.values(fields)
      .filter((f) => !f.resolve)
      .map((f) => f.name);
    expect(missing).toEqual([]);
  });

  it.each([
    ['an unknown type', { Nobody: { x: () => 1 } }, /unknown type Nobody/],
    ['an unknown field', { Query: { nobody: () => 1 } }, /unknown field Query.nobody/],
    ['a scalar type', { String: { x: () => 1 } }, /unknown type String/],
  ])('refuses resolvers for %s', (_label, map, message) => {
    expect(() => attachResolvers(buildSchema('type Query { a: Int }'), map)).toThrow(message);
  });

  it('refuses two areas resolving the same field', () => {
    expect(() => mergeResolvers([{ Query: { a: () => 1 } }, { Query: { b: () => 2 } }])).not.toThrow();
    expect(() => mergeResolvers([{ Query: { a: () => 1 } }, { Query: { a: () => 2 } }])).toThrow(/Query.a/);
  });
});

describe('QuerySizeRule', () => {
  const schema = buildSchema('type Query { node: Node } type Node { id: Int, child: Node }');
  const nested = (depth: number) =>
    `{${'node {'.repeat(1)}${'child {'.repeat(depth - 2)}id${'}'.repeat(depth - 1)}}`;
  const check = (query: string) =>
    validate(schema, parse(query), [...specifiedRules, QuerySizeRule]).map((e) => e.message);

  it.each([
    [MAX_DEPTH, []],
    [MAX_DEPTH + 1, [`查询嵌套过深（最多 ${MAX_DEPTH} 层）`]],
  ])('at depth %i reports %j', (depth, expected) => {
    expect(check(nested(depth))).toEqual(expected);
  });

  it('counts the depth through fragments', () => {
    const query = `{node {...F}} fragment F on Node {child {child {child {child {child {child {child {id}}}}}}}}`;
    expect(check(query)).toContain(`查询嵌套过深（最多 ${MAX_DEPTH} 层）`);
  });

  it('counts every use of a fragment', () => {
    const spreads = Array.from({ length: 60 }, (_, i) => `a${i}: node {...F}`).join(' ');
    const fields = Array.from({ length: 20 }, (_, i) => `b${i}: id`).join(' ');
    expect(check(`{${spreads}} fragment F on Node {${fields}}`)).toContain(
      `查询字段过多（最多 ${MAX_FIELDS} 个）`,
    );
  });

  it('leaves fragment cycles to the standard rules without hanging', () => {
    const messages = check(
      '{node {...A}} fragment A on Node {child {...B}} fragment B on Node {child {...A}}',
    );
    expect(messages.some((m) => /Cannot spread fragment "A" within itself/.test(m))).toBe(true);
  });
});

describe('the schema types', () => {
  it('has the user fields the app reads, with the records nested', () => {
    const customer = loadSchema().getType('Customer') as GraphQLObjectType;
    expect(Object.keys(customer.getFields())).toEqual(
      expect.arrayContaining([
        '_id',
        'name',
        'tel',
        'img',
        'sex',
        'workplace',
        'duties',
        'qq',
        'wechat',
        'mail',
      ]),
    );
    expect(String(customer.getFields().community_info.type)).toBe('Community');
    expect(String(customer.getFields().street_info.type)).toBe('Street');
    expect(String(loadSchema().getQueryType()!.getFields().myScore.type)).toBe('Float');
  });
});
