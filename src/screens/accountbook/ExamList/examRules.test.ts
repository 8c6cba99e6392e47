import { setAppTheme } from '@/theme';

import { KINDS, bandOf, examRows } from './examRules';

it('has the course exams first, then the training exams', () => {
  expect(KINDS).toEqual([
    { kind: 'course', label: '课程考试', list: 'course_examList' },
    { kind: 'training', label: '培训考试', list: 'train_examList' },
  ]);
});

it.each<[unknown, unknown]>([
  [2, { text: '未参加', color: '#F5A623' }],
  [3, { text: '未通过', color: '#D32F2F' }],
  [4, { text: '已通过', color: '#2A8266' }],
  [1, null],
  [5, null],
  ['4', null],
  [null, null],
  [undefined, null],
])('a record of state %p has the band %p', (state, band) => {
  expect(bandOf(state as never)).toEqual(band);
});

it('in the high-contrast theme an exam not taken is banded in its dark amber', () => {
  setAppTheme('highContrast');
  try {
    expect([bandOf(2), bandOf(3)]).toEqual([
      { text: '未参加', color: '#8F5B00' },
      { text: '未通过', color: '#D32F2F' },
    ]);
  } finally {
    setAppTheme('default');
  }
});

it('lists the records with a course, except those left out of the exam center', () => {
  const records = [
    { _id: 'r1', course_info: { name: 'a' } },
    { _id: 'r2', course_info: { name: 'b', if_exam: 2 } },
    { _id: 'r3' },
    { _id: 'r4', course_info: { name: 'd', if_exam: '2' } },
    { _id: 'r5', course_info: { name: 'e', if_exam: 1 } },
    null,
    { _id: 'r6', course_info: null },
  ];
  expect(examRows(records as never).map((r) => r._id)).toEqual(['r1', 'r5']);
});
