import type { RadarSeriesOption } from 'echarts/charts';
import type { RadarComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

import type { RadarEntry } from '@/store/accountbook/types';
import type { SeriesDict } from '@/store/learn/types';
import { APP_VARIABLES } from '@/theme';

export type RadarOption = ComposeOption<RadarSeriesOption | RadarComponentOption>;

export const AREA_COLOR = '#FF9800';

export interface RadarSpokes {
  /** the categories' names, in the categories' order */
  names: string[];
  /** the credits of each category; 0 where the server has none */
  values: number[];
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * One spoke per category, valued by the radar entry of the same `_id` (0 without one). Entries of categories
 * that are not listed are left out.
 */
export function radarSpokes(
  categories: readonly SeriesDict[] | null | undefined,
  radar: readonly RadarEntry[] | null | undefined,
): RadarSpokes {
  const scores = new Map<string, number>();
  for (const entry of radar ?? []) {
    if (entry && !scores.has(String(entry._id))) scores.set(String(entry._id), finite(entry.sum_score));
  }
  const listed = (categories ?? []).filter((category) => category && category._id !== undefined);
  return {
    names: listed.map((category) => category.name ?? ''),
    values: listed.map((category) => scores.get(String(category._id)) ?? 0),
  };
}

/**
 * The common scale of the spokes: the largest value rounded up to 1, 2 or 5 times a power of ten, so that the
 * web's rings fall on round numbers; 1 when nothing was earned yet, so an all-zero area still has a web.
 */
export function radarScale(values: readonly number[]): number {
  const top = Math.max(0, ...values);
  if (top <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(top));
  const step = [1, 2, 5, 10].find((f) => f * power >= top) ?? 10;
  return step * power;
}

/**
 * The radar chart: an orange area with a 2-wide outline over a blue web, the spokes named in blue, no values,
 * no axis labels, no legend and nothing that reacts to touch. Null without categories: a radar needs spokes.
 */
export function buildRadarOption(
  categories: readonly SeriesDict[] | null | undefined,
  radar: readonly RadarEntry[] | null | undefined,
): RadarOption | null {
  const { names, values } = radarSpokes(categories, radar);
  if (names.length === 0) return null;
  const max = radarScale(values);
  // the theme's blue
  const web = APP_VARIABLES.accentColor;
  const webLine = { lineStyle: { color: web, width: 1, opacity: 1 } };
  return {
    animation: false,
    radar: {
      indicator: names.map((name) => ({ name, max, min: 0 })),
      radius: '62%',
      axisName: { color: web },
      axisLine: { show: true, ...webLine },
      splitLine: { show: true, ...webLine },
      axisLabel: { show: false },
    },
    series: [
      {
        type: 'radar',
        data: [{ value: values }],
        symbol: 'none',
        itemStyle: { color: AREA_COLOR },
        lineStyle: { color: AREA_COLOR, width: 2 },
        // see-through, so that the web stays visible under the area
        areaStyle: { color: AREA_COLOR, opacity: 0.6 },
        label: { show: false },
        silent: true,
        emphasis: { disabled: true },
      },
    ],
  };
}
