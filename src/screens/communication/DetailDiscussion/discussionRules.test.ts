import { canDeleteExchange, memberIdsOf, picturesOf } from './discussionRules';

it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
  ['an own exchange', { customer_id: 'me' }, 'me', true],
  ["another member's exchange", { customer_id: 'x' }, 'me', false],
  ['an exchange without a writer, the user not known', {}, undefined, false],
  ['an exchange with an empty writer, the user empty', { customer_id: '' }, '', false],
])('%s: deletable %s', (_name, exchange, userId, deletable) => {
  expect(canDeleteExchange(exchange, userId)).toBe(deletable);
});

it.each<[string, unknown, string[]]>([
  ['a list of ids', ['c1', 'c2'], ['c1', 'c2']],
  ['a list with empty and broken entries', ['c1', '', 3, null, 'c3'], ['c1', 'c3']],
  ['a text', 'c1', []],
  ['nothing', undefined, []],
])('the members of a group with %s', (_name, member_id, ids) => {
  expect(memberIdsOf({ member_id })).toEqual(ids);
});

it.each<[string, unknown, string[]]>([
  ['pictures', ['/a.png', '/b.png'], ['/a.png', '/b.png']],
  ['pictures with empty and broken entries', ['', '/a.png', 5, null], ['/a.png']],
  ['a single path, not a list', '/a.png', []],
  ['none', undefined, []],
])('the pictures of an exchange with %s', (_name, img, paths) => {
  expect(picturesOf({ img })).toEqual(paths);
});
