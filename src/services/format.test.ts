import {
  DATE_PARTS,
  DATE_TIME_PARTS,
  computeAveEvaluateScore,
  formatSecond,
  getTimeStr,
  isPass,
  pad2,
  transLearnState,
} from './format';

// Tests run in Asia/Shanghai (UTC+8): 2019-03-05 09:05:07 local is 01:05:07 UTC.
const MARCH_FIFTH = new Date(2019, 2, 5, 9, 5, 7).getTime() / 1000;

describe('pad2', () => {
  it.each([
    [0, '00'],
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [100, '100'],
  ])('%p → %p', (n, text) => expect(pad2(n)).toBe(text));
});

describe('getTimeStr', () => {
  it('writes the local date, not the UTC one', () => {
    expect(MARCH_FIFTH).toBe(1551747907);
    expect(getTimeStr(MARCH_FIFTH, DATE_TIME_PARTS)).toBe('2019-03-05 09:05:07');
  });

  it.each([
    ['no parts: unpadded', undefined, '2019-3-5 9:5:7'],
    ['year, month, day', DATE_PARTS, '2019-03-05'],
    ['all six', DATE_TIME_PARTS, '2019-03-05 09:05:07'],
    ['hours and minutes', { hours: true, minutes: true }, '09:05'],
    ['month and day', { month: true, day: true }, '03-05'],
    ['year alone', { year: true }, '2019'],
    ['no flag set', {}, ''],
  ])('%s', (_name, parts, text) => {
    expect(getTimeStr(MARCH_FIFTH, parts)).toBe(text);
  });

  // NaN, a time past the last date a Date can hold, a text that is no number: no "NaN-NaN-NaN"
  it.each([[0], [undefined], [null], [NaN], [1e16], ['soon' as unknown as number]])(
    '%p gives the empty text whatever is asked',
    (time) => {
      expect(getTimeStr(time)).toBe('');
      expect(getTimeStr(time, DATE_TIME_PARTS)).toBe('');
    },
  );

  it('pads a two-digit month and day unchanged', () => {
    const t = new Date(2020, 11, 31, 23, 59, 58).getTime() / 1000;
    expect(getTimeStr(t, DATE_TIME_PARTS)).toBe('2020-12-31 23:59:58');
    expect(getTimeStr(t)).toBe('2020-12-31 23:59:58');
  });
});

describe('formatSecond', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3600, '01:00:00'],
    [3661.7, '01:01:01'],
    [360000, '100:00:00'],
    [-1, ''],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    ['90' as unknown as number, ''],
  ])('%p → %p', (duration, text) => expect(formatSecond(duration)).toBe(text));
});

describe('learning state texts', () => {
  it.each([
    [undefined, '未学习', '否'],
    [null, '未学习', '否'],
    [{}, '未学习', '否'],
    [{ state: 0 }, '未学习', '否'],
    [{ state: 1 }, '学习中', '否'],
    [{ state: 2 }, '学习中', '否'],
    [{ state: 3 }, '学习中', '否'],
    [{ state: 4 }, '已学习', '是'],
  ])('%p → %p / %p', (record, stateText, passText) => {
    expect(transLearnState(record)).toBe(stateText);
    expect(isPass(record)).toBe(passText);
  });
});

describe('computeAveEvaluateScore', () => {
  it.each([
    [10, 2, '5.0'],
    [13, 3, '4.3'],
    [9, 4, '2.3'], // halfway rounds up
    [14, 3, '4.7'],
    [1, 8, '0.1'], // 0.125
    [5, 0, '无评分'],
    [0, 3, '无评分'],
    [undefined, 3, '无评分'],
    [12, undefined, '无评分'],
  ])('%p ÷ %p → %p', (total, count, text) => expect(computeAveEvaluateScore(total, count)).toBe(text));
});
