import { buildSchema } from 'graphql';

import { ApiError } from '../errors';
import type { GraphQLContext } from './context';
import { DOCUMENT_CACHE_SIZE, parseQuery, runQuery } from './execute';
import { attachResolvers } from './schema';

const schema = attachResolvers(buildSchema('type Query { ok: Int, refused: Int, broken: Int, later: Int }'), {
  Query: {
    ok: () => 1,
    refused: () => {
      throw new ApiError(403, '无权查看');
    },
    broken: () => {
      throw new Error('no such column: secret_internal_name');
    },
    later: async () => {
      throw new ApiError(404, '记录不存在');
    },
  },
});
const context = {} as GraphQLContext;

describe('runQuery', () => {
  it('answers the data of a query that succeeds', async () => {
    await expect(runQuery(schema, '{ok}', context)).resolves.toEqual({ ok: 1 });
  });

  it.each([
    ['{refused}', 403, '无权查看'],
    ['{later}', 404, '记录不存在'],
    ['{ok, refused}', 403, '无权查看'],
  ])('passes a refusal of a resolver on as it is: %s', async (query, code, message) => {
    await expect(runQuery(schema, query, context)).rejects.toMatchObject({ code, message });
  });

  it('hides the text of an unexpected failure from the caller and logs it', async () => {
    const log = jest.fn();
    await expect(runQuery(schema, '{broken}', context, log)).rejects.toMatchObject({
      code: 500,
      message: '服务器内部错误，请稍后再试',
    });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('secret_internal_name'));
  });
});

describe('parseQuery', () => {
  it('keeps the document of an accepted text and hands it out again', () => {
    const first = parseQuery(schema, '{ok, later}');
    expect(parseQuery(schema, '{ok, later}')).toBe(first);
  });

  it.each([
    ['an unknown field', '{missing}', 'Cannot query field "missing" on type "Query".'],
    ['a syntax error', '{ok', 'Syntax Error: Expected Name, found <EOF>.'],
    [
      'a text over the token limit',
      `{${Array.from({ length: 1001 }, (_, i) => `a${i}: ok`).join(' ')}}`,
      'Syntax Error: Document contains more that 3000 tokens. Parsing aborted.',
    ],
  ])('refuses %s every time it is sent', (_name, query, message) => {
    for (let i = 0; i < 2; i++) {
      expect(() => parseQuery(schema, query)).toThrow(new ApiError(400, message));
    }
  });

  it('forgets the least recently used text beyond its size', () => {
    const kept = parseQuery(schema, '{kept: ok}');
    const dropped = parseQuery(schema, '{dropped: ok}');
    for (let i = 0; i < DOCUMENT_CACHE_SIZE - 1; i++) {
      parseQuery(schema, '{kept: ok}');
      parseQuery(schema, `{n${i}: ok}`);
    }
    expect(parseQuery(schema, '{kept: ok}')).toBe(kept);
    const again = parseQuery(schema, '{dropped: ok}');
    expect(again).not.toBe(dropped);
    expect(again).toEqual(dropped);
  });
});
