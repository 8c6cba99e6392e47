/*
 * Checks how server answers become outcomes: a faked server or a failing `fetch` supplies the
 * answer, and the tests compare the resolved outcome and whether the reader ran. The list filter
 * `asRecords` is tested by itself at the end.
 */
import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';

import { asRecords, query, send, type Outcome } from './requests';

// A request without a stored token is never answered, so its promise would stay pending and the
// test would time out.
beforeEach(() => __setToken('t'));

describe('query outcomes', () => {
  it.each<[string, unknown, Outcome, boolean]>([
    ['every root present', { code: 200, data: { a: 1, b: [] } }, { ok: true }, true],
    ['the server refuses', { code: 400, errMsg: '参数错误' }, { ok: false, errMsg: '参数错误' }, false],
    [
      'a root missing',
      { code: 200, data: { a: 1 } },
      { ok: false, errMsg: '服务解析错误，请稍后再试！' },
      false,
    ],
    ['no data at all', { code: 200 }, { ok: false, errMsg: '服务解析错误，请稍后再试！' }, false],
    [
      'data that is no record',
      { code: 200, data: 'x' },
      { ok: false, errMsg: '服务解析错误，请稍后再试！' },
      false,
    ],
  ])('%s', async (_name, answer, outcome, read) => {
    installFakeServer({ '/graphql': answer });
    const onData = jest.fn();
    await expect(query('{ a b }', ['a', 'b'], onData)).resolves.toEqual(outcome);
    // The reader must not run on any failure, even when part of the data arrived, as with root `a`
    // present and `b` missing.
    expect(onData).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  it('a network failure brings the client message', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    await expect(send('/x', {}, jest.fn())).resolves.toEqual({ ok: false, errMsg: '网络错误，请稍后再试！' });
  });

  it('a reader that throws on a malformed answer is a failure, not an exception', async () => {
    // The root `a` exists although it is null, so the check for roots passes and the failure comes
    // from the reader's own throw.
    installFakeServer({ '/graphql': { code: 200, data: { a: null } } });
    // The caught error is logged with `console.warn`; the mock keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await query('{ a }', ['a'], (data) => {
      (data.a as { x: number }).x.toFixed();
    });
    expect(outcome).toEqual({ ok: false, errMsg: '服务解析错误，请稍后再试！' });
    warn.mockRestore();
  });
});

it('asRecords keeps the records of a list and skips the rest', () => {
  // [1] is the subtle case: an array is also of type "object" and needs its own exclusion.
  expect(asRecords([{ _id: 'a' }, null, 3, 'x', [1], { _id: 'b' }])).toEqual([{ _id: 'a' }, { _id: 'b' }]);
  expect(asRecords(null)).toEqual([]);
  expect(asRecords({ _id: 'a' })).toEqual([]);
});
