import { TROPHY_COLORS, creditsText, myScoreText, placeMark } from './rankRules';

it.each<[number, unknown]>([
  [0, { trophy: 'gold' }],
  [1, { trophy: 'silver' }],
  [2, { trophy: 'brown' }],
  [3, { text: '4. ' }],
  [9, { text: '10. ' }],
])('the entry at %s is marked %p', (index, mark) => {
  expect(placeMark(index)).toEqual(mark);
});

it('colours the trophies gold, silver and bronze', () => {
  expect(TROPHY_COLORS).toEqual({ gold: '#FFC400', silver: '#B0B7BF', brown: '#CD7F32' });
});

it.each<[unknown, string]>([
  [12, '12'],
  [0.1 + 0.2, '0.3'],
  [2.345, '2.35'],
  [-1.5, '-1.5'],
  [null, '0'],
  ['7', '0'],
  [NaN, '0'],
  [Infinity, '0'],
])('credits %p are shown as "%s"', (score, text) => {
  expect(creditsText(score)).toBe(text);
});

it.each<[string, unknown[], string]>([
  [
    'the entry marked as mine',
    [
      { _id: 'a', sum_score: 9, is_me: false },
      { _id: 'b', sum_score: 4.5, is_me: true },
    ],
    '我的学分: 4.5分',
  ],
  [
    'the first of two marked as mine',
    [
      { _id: 'a', sum_score: 3, is_me: true },
      { _id: 'b', sum_score: 4, is_me: true },
    ],
    '我的学分: 3分',
  ],
  ['mine without a sum', [{ _id: 'a', is_me: true }], '我的学分: 0分'],
  ['none marked as mine', [{ _id: 'a', sum_score: 9 }, null], '我的学分: 分'],
  ['an empty ranking', [], '我的学分: 分'],
])('my credits with %s', (_name, ranking, text) => {
  expect(myScoreText(ranking as never)).toBe(text);
});
