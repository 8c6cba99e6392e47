import { questionOf, unreadMarks } from './entryRules';

describe('the question an entry shows', () => {
  const question = { _id: 'q1', title: '低保' };
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['an own answer: its question', { _id: 'a1', ask_info: question }, 2, question],
    ['an own answer whose question is gone', { _id: 'a1', ask_info: null }, 2, {}],
    ['an own answer without a question member', { _id: 'a1' }, 2, {}],
    ['an own question: itself', { _id: 'q2', ask_info: question }, 1, { _id: 'q2', ask_info: question }],
    ['a consultation: itself', { _id: 'q3' }, 4, { _id: 'q3' }],
  ])('%s', (_name, entry, segState, shown) => {
    expect(questionOf(entry as never, segState)).toEqual(shown);
  });
});

describe('unread marks after the type tag', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ['own list, both flags unseen', { my_read: 2, appoint_read: 2, admin_read: 2 }, 1, 2],
    ['own list, my_read unseen', { my_read: 2, appoint_read: 1 }, 1, 1],
    ['own list, appoint_read unseen', { my_read: 1, appoint_read: 2 }, 3, 1],
    ['own list, admin_read alone does not count', { my_read: 1, appoint_read: 1, admin_read: 2 }, 1, 0],
    ['own list, flags as text do not count', { my_read: '2', appoint_read: '2' }, 1, 0],
    ['consultations, admin_read unseen', { my_read: 2, appoint_read: 2, admin_read: 2 }, 4, 1],
    ['consultations, admin_read seen', { my_read: 2, appoint_read: 2, admin_read: 1 }, 4, 0],
    ['own answers never', { my_read: 2, appoint_read: 2, admin_read: 2 }, 2, 0],
  ])('%s', (_name, entry, segState, marks) => {
    expect(unreadMarks(entry as never, segState)).toBe(marks);
  });
});
