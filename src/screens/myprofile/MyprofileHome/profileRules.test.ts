import { nameLine, unreadMarks } from './profileRules';

it.each<[string, Record<string, unknown> | null | undefined, string]>([
  ['a man', { name: '王晓明', sex: '1' }, '王晓明 (男)'],
  ['a woman', { name: '李娟', sex: '2' }, '李娟 (女)'],
  ['the sex as a number', { name: '李娟', sex: 1 }, '李娟 (女)'],
  ['no sex', { name: '张三' }, '张三 (女)'],
  ['no name', { sex: '1' }, ' (男)'],
  ['no user yet', undefined, ' (女)'],
  ['a null user', null, ' (女)'],
])('the name line of %s', (_name, user, line) => {
  expect(nameLine(user as never)).toBe(line);
});

it.each<[boolean, boolean, boolean, { ask: boolean; consult: boolean }]>([
  [false, false, false, { ask: false, consult: false }],
  [true, false, false, { ask: true, consult: false }],
  [false, true, false, { ask: true, consult: false }],
  [false, false, true, { ask: false, consult: true }],
  [true, true, true, { ask: true, consult: true }],
])('read states my %s, appoint %s, admin %s: marks %p', (myState, appointState, adminState, marks) => {
  expect(unreadMarks({ myState, appointState, adminState })).toEqual(marks);
});
