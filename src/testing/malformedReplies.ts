import * as fc from 'fast-check';

// Generated answers of a faulty or hostile server, for the tests of the slices and screens under malformed
// answers: envelopes without `data` or with `data` of another kind, root fields that are null, texts or
// records, entries of any kind made of the members the query asked for and of members nobody asked for, and
// the three envelopes the request client makes up (a network failure, a status other than 200, no JSON).

/** The root fields (or their aliases) of a GraphQL text: the names at the first level of braces. */
export function rootFields(text: string): string[] {
  const roots: string[] = [];
  let depth = 0;
  let parens = 0;
  let aliased = false;
  for (const [token] of text.matchAll(/"(?:\\.|[^"\\])*"|[A-Za-z_][A-Za-z0-9_]*|[{}():]/g)) {
    if (token === '(') parens++;
    else if (token === ')') parens--;
    else if (parens > 0 || token.startsWith('"')) continue;
    else if (token === '{') depth++;
    else if (token === '}') depth--;
    else if (token === ':') aliased = depth === 1;
    else if (depth === 1) {
      if (!aliased) roots.push(token); // after `alias:` the field name is not the answer's member
      aliased = false;
    }
  }
  return [...new Set(roots)];
}

/** Every field name a GraphQL text asks for, the members a generated record is made of. */
export function fieldNames(text: string): string[] {
  const names = text.replace(/\([^)]*\)/g, '').match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? [];
  return [...new Set(names.filter((n) => n !== 'query' && n !== 'mutation'))];
}

const REST_MEMBERS = ['_id', 'id', 'name', 'content', 'list', 'count', 'state', 'data', 'result'];

const leaf = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -3, max: 1e9 }),
  fc.double({ noNaN: true }),
  fc.string({ maxLength: 8 }),
  fc.boolean(),
);

const valueArbs = new Map<string, fc.Arbitrary<unknown>>();
/** Any JSON value whose records are made of `members` and of members nobody asked for. */
export function valueOf(members: string[]): fc.Arbitrary<unknown> {
  const key = members.join(',');
  let arb = valueArbs.get(key);
  if (!arb) {
    const names = fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...members) },
      { weight: 1, arbitrary: fc.constantFrom('extra', '__proto__x', 'constructor', '') },
    );
    arb = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', maxDepth: 4 },
        leaf,
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(names, tie('value'), { maxKeys: 6 }),
      ),
    })).value;
    valueArbs.set(key, arb);
  }
  return arb;
}

export type Reply = { kind: 'throw' } | { kind: 'status'; status: number } | { kind: 'text'; text: string };

const replyArbs = new Map<string, fc.Arbitrary<Reply>>();
/** An answer to a request at `path` with `body`: mostly an envelope of code 200 with odd data. */
export function replyTo(path: string, body: Record<string, unknown>): fc.Arbitrary<Reply> {
  const text = typeof body.query === 'string' ? body.query : '';
  const key = `${path} ${text}`;
  let arb = replyArbs.get(key);
  if (!arb) {
    const roots = text ? rootFields(text) : [];
    const members = text ? fieldNames(text) : REST_MEMBERS;
    const value = valueOf(members);
    const fullData = fc
      .tuple(
        fc.tuple(...roots.map(() => value)),
        fc.dictionary(fc.constantFrom('extra', 'other'), value, { maxKeys: 2 }),
      )
      .map(([values, extra]) => ({ ...extra, ...Object.fromEntries(roots.map((r, i) => [r, values[i]])) }));
    const data = fc.oneof(
      { weight: roots.length ? 6 : 1, arbitrary: fullData },
      { weight: 1, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: value },
    );
    const envelope = fc.record(
      {
        code: fc.oneof(fc.constant(200), fc.constant(500), fc.integer(), fc.string({ maxLength: 3 })),
        errMsg: fc.oneof(
          fc.constant(undefined),
          fc.constant(null),
          fc.constant(''),
          fc.string(),
          fc.integer(),
        ),
        data,
        token: fc.oneof(fc.constant(undefined), fc.string({ maxLength: 4 }), fc.integer()),
        user: value,
        extra: value,
      },
      { requiredKeys: ['code', 'data'] },
    );
    arb = fc.oneof(
      {
        weight: 12,
        arbitrary: fc
          .oneof(
            { weight: 5, arbitrary: envelope.map((e) => ({ ...e, code: 200, errMsg: undefined })) },
            { weight: 3, arbitrary: envelope },
            { weight: 1, arbitrary: value },
          )
          .map((v): Reply => ({ kind: 'text', text: JSON.stringify(v) ?? 'undefined' })),
      },
      { weight: 1, arbitrary: fc.constant<Reply>({ kind: 'throw' }) },
      {
        weight: 1,
        arbitrary: fc.constantFrom<Reply>({ kind: 'status', status: 500 }, { kind: 'status', status: 404 }),
      },
      {
        weight: 1,
        arbitrary: fc.constantFrom<Reply>({ kind: 'text', text: '<html>' }, { kind: 'text', text: '' }),
      },
    );
    replyArbs.set(key, arb);
  }
  return arb;
}

/** Installs a fetch that answers every request with a reply drawn by `g`; counts the requests. */
export function answerMalformed(g: fc.GeneratorValue, counts: { requests: number }) {
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    counts.requests++;
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    const reply = g(replyTo, path, body);
    if (reply.kind === 'throw') throw new TypeError('Network request failed');
    if (reply.kind === 'status') return { status: reply.status, text: async () => 'error' };
    return { status: 200, text: async () => reply.text };
  }) as never;
}
