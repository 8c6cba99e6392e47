import type { BarEntry, LineEntry } from '@/store/accountbook/types';

import {
  BAR_COLOR,
  buildComboOption,
  comboSeries,
  creditsLabel,
  minutesLabel,
  monthSlots,
  toMinutes,
  zeroComboSeries,
} from './comboOption';

const MARCH = new Date(2025, 2, 15, 10, 0, 0);
const DECEMBER = new Date(2025, 11, 31, 23, 59, 59);

describe('comboSeries', () => {
  it('in March: three slots, the February minutes and credits in the second', () => {
    expect(comboSeries([{ _id: 2, sum_video_second: 5430 }], [{ _id: 2, sum_score: 6 }], MARCH)).toEqual({
      months: ['1月', '2月', '3月'],
      minutes: [0, 90.5, 0],
      credits: [0, 6, 0],
    });
  });

  it.each([
    [100, 1.67],
    [60, 1],
    [59, 0.98],
    [1, 0.02],
    [0, 0],
  ])('%i seconds are drawn as %d minutes', (seconds, minutes) => {
    expect(toMinutes(seconds)).toBe(minutes);
    expect(
      comboSeries([{ _id: 1, sum_video_second: seconds }], [{ _id: 1, sum_score: 1 }], MARCH)?.minutes[0],
    ).toBe(minutes);
  });

  it.each<[string, BarEntry[], LineEntry[], number[], number[]]>([
    ['study time but no credits yet', [{ _id: 2, sum_video_second: 5430 }], [], [0, 90.5, 0], [0, 0, 0]],
    ['credits but no study time', [], [{ _id: 3, sum_score: 4 }], [0, 0, 0], [0, 0, 4]],
    ['neither', [], [], [0, 0, 0], [0, 0, 0]],
  ])('with %s draws what there is and 0 for the rest', (_case, bar, line, minutes, credits) => {
    expect(comboSeries(bar, line, MARCH)).toEqual({ months: ['1月', '2月', '3月'], minutes, credits });
    // and the chart's option carries those figures
    const [bars, credit] = buildComboOption(comboSeries(bar, line, MARCH)).series as { data: number[] }[];
    expect(bars.data).toEqual(minutes);
    expect(credit.data).toEqual(credits);
  });

  it('counts the months from the clock given: December has twelve slots', () => {
    expect(monthSlots(DECEMBER)).toHaveLength(12);
    expect(monthSlots(DECEMBER)[11]).toBe('12月');
    expect(zeroComboSeries(new Date(2025, 0, 1))).toEqual({ months: ['1月'], minutes: [0], credits: [0] });
  });

  it('reads months sent as text and leaves out entries that name no month of the year so far', () => {
    const series = comboSeries(
      [
        { _id: '3', sum_video_second: 120 },
        { _id: 4, sum_video_second: 600 },
        { _id: 0, sum_video_second: 600 },
        { _id: 1.5, sum_video_second: 600 },
        { _id: 'x', sum_video_second: 600 },
        { _id: true, sum_video_second: 600 } as unknown as BarEntry,
        { _id: null, sum_video_second: 600 } as unknown as BarEntry,
      ],
      [
        { _id: ' 1 ', sum_score: 2 },
        { _id: 12, sum_score: 9 },
        { _id: '', sum_score: 9 },
      ],
      MARCH,
    );
    expect(series).toEqual({ months: ['1月', '2月', '3月'], minutes: [0, 0, 2], credits: [2, 0, 0] });
  });

  it.each([
    [null, null],
    [undefined, undefined],
  ])('with no lists at all (%p) every slot is 0', (bar, line) => {
    expect(comboSeries(bar, line, MARCH)).toEqual(zeroComboSeries(MARCH));
    expect(comboSeries(bar, line, MARCH).minutes).toEqual([0, 0, 0]);
  });

  it('draws a missing or unreadable figure as 0 and survives malformed entries', () => {
    const bar = [{ _id: 1 }, { _id: 2, sum_video_second: null }, null] as unknown as BarEntry[];
    const line = [{ _id: 3, sum_score: 'x' }, undefined] as unknown as LineEntry[];
    expect(comboSeries(bar, line, MARCH)).toEqual({
      months: ['1月', '2月', '3月'],
      minutes: [0, 0, 0],
      credits: [0, 0, 0],
    });
  });
});

describe('buildComboOption', () => {
  const option = buildComboOption({
    months: ['1月', '2月', '3月'],
    minutes: [0, 90.5, 0],
    credits: [0, 6, 0],
  });
  const [left, right] = option.yAxis as { axisLabel: { color: string; formatter: (v: number) => string } }[];
  const [bars, line] = option.series as Record<string, unknown>[];

  it('has the month axis, light blue bars on the left axis and the blue line on the right one', () => {
    // every month labelled, even the twelve of December on a narrow phone, each under its tick
    expect(option.xAxis).toEqual({
      type: 'category',
      data: ['1月', '2月', '3月'],
      axisTick: { alignWithLabel: true },
      axisLabel: { interval: 0, fontSize: 10 },
    });
    expect(option.animation).toBe(false);
    expect(option.grid).toEqual({ left: 8, right: 8, top: 36, bottom: 8 });
    expect(bars).toMatchObject({ type: 'bar', name: '学时(分钟)', yAxisIndex: 0, data: [0, 90.5, 0] });
    expect(bars.itemStyle).toEqual({ color: BAR_COLOR });
    expect(line).toMatchObject({ type: 'line', name: '学分', yAxisIndex: 1, data: [0, 6, 0] });
    expect(line.lineStyle).toEqual({ color: '#2F82E5', width: 2 });
    expect(line.itemStyle).toEqual({ color: '#2F82E5' });
    expect(line).toMatchObject({ showSymbol: false, symbol: 'none' });
    expect(option.legend).toMatchObject({ data: ['学时(分钟)', '学分'] });
    expect(left).toMatchObject({ type: 'value', min: 0, position: 'left', axisLabel: { color: BAR_COLOR } });
    // whole credits on the right, and only the left axis draws grid lines
    expect(right).toMatchObject({
      type: 'value',
      min: 0,
      minInterval: 1,
      position: 'right',
      splitLine: { show: false },
      axisLabel: { color: '#2F82E5' },
    });
  });

  it.each([
    [0, '0.0分钟', '0学分'],
    [90.5, '90.5分钟', '91学分'],
    [1.67, '1.7分钟', '2学分'],
    [12, '12.0分钟', '12学分'],
  ])('labels %d on the left as %s and on the right as %s', (value, minutes, credits) => {
    expect(left.axisLabel.formatter(value)).toBe(minutes);
    expect(right.axisLabel.formatter(value)).toBe(credits);
    expect(minutesLabel(value)).toBe(minutes);
    expect(creditsLabel(value)).toBe(credits);
  });

  it('writes no values and reacts to nothing: no tooltip, no zoom, no highlight, a legend that does not toggle', () => {
    expect(option).not.toHaveProperty('tooltip');
    expect(option).not.toHaveProperty('dataZoom');
    expect(option).not.toHaveProperty('title');
    expect(option.legend).toMatchObject({ selectedMode: false });
    for (const series of [bars, line]) {
      expect(series).toMatchObject({ label: { show: false }, silent: true, emphasis: { disabled: true } });
    }
  });
});
