import type { RadarEntry } from '@/store/accountbook/types';

import { AREA_COLOR, buildRadarOption, radarScale, radarSpokes } from './radarOption';

const CATEGORIES = [
  { _id: 'd1', name: '社会救助' },
  { _id: 'd2', name: '养老服务' },
  { _id: 'd3', name: '社区治理' },
];

describe('radarSpokes', () => {
  it('one spoke per category in its order; a category without an entry at 0, an unknown category left out', () => {
    const radar: RadarEntry[] = [
      { _id: 'd9', sum_score: 30, dict_info: { name: '已停用' } },
      { _id: 'd3', sum_score: 4, dict_info: { name: '社区治理' } },
      { _id: 'd1', sum_score: 6 },
    ];
    expect(radarSpokes(CATEGORIES, radar)).toEqual({
      names: ['社会救助', '养老服务', '社区治理'],
      values: [6, 0, 4],
    });
  });

  it('draws unreadable credits as 0 and survives malformed entries', () => {
    const radar = [
      null,
      { _id: 'd2', sum_score: 'x' },
      { _id: 'd1' },
      { _id: 'd3', sum_score: Number.NaN },
    ] as unknown as RadarEntry[];
    expect(radarSpokes(CATEGORIES, radar).values).toEqual([0, 0, 0]);
    const categories = [null, { name: '无编号' }, { _id: 'd5' }, ...CATEGORIES] as typeof CATEGORIES;
    expect(radarSpokes(categories, [{ _id: 'd5', sum_score: 2 }])).toEqual({
      names: ['', '社会救助', '养老服务', '社区治理'],
      values: [2, 0, 0, 0],
    });
    expect(radarSpokes(CATEGORIES, null).values).toEqual([0, 0, 0]);
  });
});

describe('radarScale', () => {
  it.each([
    [[0, 0], 1],
    [[], 1],
    [[6, 0, 4], 10],
    [[2], 2],
    [[3], 5],
    [[0.4], 0.5],
    [[12], 20],
    [[100], 100],
  ])('spokes %j are scaled to %d', (values, max) => {
    expect(radarScale(values)).toBe(max);
  });
});

describe('buildRadarOption', () => {
  it('has no spokes to draw without categories', () => {
    expect(buildRadarOption([], [{ _id: 'd1', sum_score: 3 }])).toBeNull();
  });

  it('an orange area over a blue web, spokes named in blue, no values, no axis labels, no legend', () => {
    const option = buildRadarOption(CATEGORIES, [{ _id: 'd1', sum_score: 6 }]);
    expect(option).toMatchObject({ animation: false });
    expect(AREA_COLOR).toBe('#FF9800');
    const radar = option?.radar as Record<string, unknown>;
    expect(radar.indicator).toEqual([
      { name: '社会救助', max: 10, min: 0 },
      { name: '养老服务', max: 10, min: 0 },
      { name: '社区治理', max: 10, min: 0 },
    ]);
    expect(radar).toMatchObject({
      axisName: { color: '#2F82E5' },
      axisLine: { show: true, lineStyle: { color: '#2F82E5', width: 1, opacity: 1 } },
      splitLine: { show: true, lineStyle: { color: '#2F82E5', width: 1, opacity: 1 } },
      axisLabel: { show: false },
      radius: '62%',
    });
    const [series] = option?.series as Record<string, unknown>[];
    expect(series).toMatchObject({
      type: 'radar',
      data: [{ value: [6, 0, 0] }],
      symbol: 'none',
      itemStyle: { color: AREA_COLOR },
      emphasis: { disabled: true },
      lineStyle: { color: AREA_COLOR, width: 2 },
      areaStyle: { color: AREA_COLOR, opacity: 0.6 },
      label: { show: false },
      silent: true,
    });
    expect(option).not.toHaveProperty('legend');
    expect(option).not.toHaveProperty('tooltip');
  });
});
