import { M1_QUERY, startTestServers, type TestServers } from '../../test/helpers';

describe('POST /graphql', () => {
  let s: TestServers;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await startTestServers();
    for (const tel of ['13800000001', '13800000002', '13800000003', '13800000004'])
      tokens[tel] = await s.login(tel);
  });
  afterAll(() => s.close());

  it.each([
    [
      '13800000001',
      'c001',
      '王晓明',
      '社区服务站',
      '站长',
      '桂花社区',
      '青石街道',
      'upload/avatar/c001.png',
      '1',
      12.5,
    ],
    [
      '13800000002',
      'c002',
      '李娟',
      '民政办',
      '科员',
      '滨江社区',
      '临河街道',
      'upload/avatar/c002.png',
      '2',
      8,
    ],
    ['13800000003', 'c003', '张伟', '社会事务科', '副科长', '长乐社区', '青石街道', null, '1', 0],
    [
      '13800000004',
      'c004',
      '陈静',
      '综合治理办',
      '网格员',
      '松林社区',
      '望山街道',
      'upload/avatar/c004.png',
      '2',
      3,
    ],
  ])(
    'answers the user query of %s with the caller and their credits',
    async (tel, _id, name, workplace, duties, community, street, img, sex, myScore) => {
      const { status, json } = await s.post('/graphql', { query: M1_QUERY }, tokens[tel]);
      expect(status).toBe(200);
      expect(json.code).toBe(200);
      expect(json.errMsg).toBeUndefined();
      expect(json.data.myScore).toBe(myScore);
      expect(json.data.customer).toMatchObject({
        _id,
        name,
        tel,
        img,
        sex,
        workplace,
        duties,
        community_info: { name: community },
        street_info: { name: street },
      });
      expect(Object.keys(json.data)).toEqual(['customer', 'myScore']);
    },
  );

  it('counts credits granted later', async () => {
    await s.store.run(
      "INSERT INTO credit_record (customer_id, course_id, score, create_time) VALUES ('c003', 'k1', 2.5, 0)",
    );
    const { json } = await s.post('/graphql', { query: '{myScore}' }, tokens['13800000003']);
    expect(json).toEqual({ code: 200, data: { myScore: 2.5 } });
  });

  it('answers only what was selected', async () => {
    const { json } = await s.post('/graphql', { query: '{customer {name,},}' }, tokens['13800000004']);
    expect(json).toEqual({ code: 200, data: { customer: { name: '陈静' } } });
  });

  it.each([
    ['a syntax error', '{customer {name', /^Syntax Error/],
    ['an unknown root field', '{nobody {name}}', /Cannot query field "nobody" on type "Query"/],
    [
      'an unknown field',
      '{customer {password_hash}}',
      /Cannot query field "password_hash" on type "Customer"/,
    ],
    ['a record without a selection', '{customer}', /must have a selection of subfields/],
    ['an argument the field does not take', '{customer(id: "c002") {name}}', /Unknown argument "id"/],
    ['a mutation', 'mutation {customer {name}}', /mutation/],
    ['an empty query', '   ', /^缺少查询语句$/],
    ['no query at all', undefined, /^缺少查询语句$/],
    ['a query that is not a text', 42, /^缺少查询语句$/],
    ['a query that is too long', `{myScore ${' '.repeat(30000)}}`, /^查询语句过长$/],
    ['a query of too many tokens', `{${'a '.repeat(3500)}}`, /3000 tokens/],
    ['a query of too many fields', `{${'myScore '.repeat(1001)}}`, /^查询字段过多/],
  ])('answers %s with code 400 and the first error message', async (_label, query, message) => {
    const { status, json } = await s.post('/graphql', { query }, tokens['13800000001']);
    expect(status).toBe(200);
    expect(json).toEqual({ code: 400, errMsg: expect.stringMatching(message) });
    expect(json).not.toHaveProperty('data');
  });
});
