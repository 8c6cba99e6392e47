/*
 * Checks the two clock rules behind the delete link: milliseconds are floored to whole seconds,
 * and only the writer may delete a comment, up to and including 180 seconds after writing it. The
 * time is passed in as a number, so just the test of the default argument has to replace the real
 * clock.
 */
import { canDeleteComment, nowSeconds } from './commentRules';

it.each<[number, number]>([
  [1_700_000_000_999, 1_700_000_000],
  [1_700_000_001_000, 1_700_000_001],
  [999, 0],
])('the clock at %s ms reads %s s', (ms, seconds) => {
  expect(nowSeconds(ms)).toBe(seconds);
});

it('reads the phone clock when no time is given', () => {
  const clock = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
  try {
    expect(nowSeconds()).toBe(1_700_000_123);
  } finally {
    // Runs even when the expectation throws, so the fixed clock can't leak into later tests.
    clock.mockRestore();
  }
});

describe('the delete link of a comment written at 1000 s', () => {
  const mine = { customer_id: 'me', create_time: 1000 };
  it.each<[string, Record<string, unknown>, string | undefined, number, boolean]>([
    ['own, just written', mine, 'me', 1000, true],
    ['own, 180 s later', mine, 'me', 1180, true],
    ['own, 181 s later', mine, 'me', 1181, false],
    ["another user's", { customer_id: 'x', create_time: 1000 }, 'me', 1000, false],
    ['own, the user not known', { customer_id: undefined, create_time: 1000 }, undefined, 1000, false],
    ['own, without a time', { customer_id: 'me' }, 'me', 1000, false],
    ['own, with a time as text', { customer_id: 'me', create_time: '1000' }, 'me', 1000, false],
  ])('%s: drawn %s', (_name, comment, userId, now, drawn) => {
    expect(canDeleteComment(comment as never, userId, now)).toBe(drawn);
  });
});
