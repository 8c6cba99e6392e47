import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

import { LIGHT_BLUE_COLOR } from '@/services/endpoints';
import type { BarEntry, LineEntry } from '@/store/accountbook/types';
import { APP_VARIABLES } from '@/theme';

export type ComboOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | LegendComponentOption
>;

export const MINUTES_NAME = '学时(分钟)';
export const CREDITS_NAME = '学分';
export const BAR_COLOR = LIGHT_BLUE_COLOR;

/** What the combined chart shows: one slot per month from January, the study minutes and credits of each. */
export interface ComboSeries {
  /** "1月", "2月", … up to the current month */
  months: string[];
  minutes: number[];
  credits: number[];
}

/** The month slots of the year so far by the phone's clock: January to the month of `now`. */
export function monthSlots(now: Date): string[] {
  return Array.from({ length: now.getMonth() + 1 }, (_, i) => `${i + 1}月`);
}

/** Every slot at 0: the chart before anything arrived. */
export function zeroComboSeries(now: Date): ComboSeries {
  const months = monthSlots(now);
  return { months, minutes: months.map(() => 0), credits: months.map(() => 0) };
}

/**
 * The slot of an entry: its month number less 1, or -1 when that is no month of the year so far. The server
 * sends whole numbers (also as text); a month after the current one would lengthen the series past the axis.
 */
function slotOf(id: unknown, slots: number): number {
  const month = typeof id === 'number' ? id : typeof id === 'string' && id.trim() ? Number(id) : NaN;
  if (!Number.isInteger(month) || month < 1 || month > slots) return -1;
  return month - 1;
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Seconds as minutes rounded to two decimals: 100 s → 1.67. */
export function toMinutes(seconds: unknown): number {
  return Math.round((finite(seconds) / 60) * 100) / 100;
}

/**
 * The series built afresh from the slice's lists: every slot at 0, then each month's minutes and credits. A
 * list that is empty leaves its series at 0, so that study time shows before any credit was earned (and
 * credits without study time).
 */
export function comboSeries(
  bar: readonly BarEntry[] | null | undefined,
  line: readonly LineEntry[] | null | undefined,
  now: Date,
): ComboSeries {
  const series = zeroComboSeries(now);
  const slots = series.months.length;
  for (const entry of bar ?? []) {
    const slot = slotOf(entry?._id, slots);
    if (slot >= 0) series.minutes[slot] = toMinutes(entry.sum_video_second);
  }
  for (const entry of line ?? []) {
    const slot = slotOf(entry?._id, slots);
    if (slot >= 0) series.credits[slot] = finite(entry.sum_score);
  }
  return series;
}

/** The left axis' label: one decimal and "分钟" (the pattern "0.0分钟"). */
export const minutesLabel = (value: number): string => `${finite(value).toFixed(1)}分钟`;
/** The right axis' label: a whole number and "学分" (the pattern "#学分"). */
export const creditsLabel = (value: number): string => `${Math.round(finite(value))}学分`;

/**
 * The combined chart: light blue bars of minutes on the left axis, a blue line of credits on the right one.
 * Nothing reacts to touch: no tooltip, no zoom, no highlighting, a legend that does not toggle.
 */
export function buildComboOption(series: ComboSeries): ComboOption {
  return {
    animation: false,
    legend: { data: [MINUTES_NAME, CREDITS_NAME], selectedMode: false, top: 4 },
    grid: { left: 8, right: 8, top: 36, bottom: 8 },
    xAxis: {
      type: 'category',
      data: series.months,
      axisTick: { alignWithLabel: true },
      // every month named, also the twelve of December on a narrow phone
      axisLabel: { interval: 0, fontSize: 10 },
    },
    yAxis: [
      {
        type: 'value',
        min: 0,
        position: 'left',
        axisLabel: { color: BAR_COLOR, formatter: minutesLabel },
      },
      {
        type: 'value',
        min: 0,
        // whole credits only, so that no two ticks read the same
        minInterval: 1,
        position: 'right',
        splitLine: { show: false },
        axisLabel: { color: APP_VARIABLES.accentColor, formatter: creditsLabel },
      },
    ],
    series: [
      {
        name: MINUTES_NAME,
        type: 'bar',
        yAxisIndex: 0,
        data: series.minutes,
        itemStyle: { color: BAR_COLOR },
        label: { show: false },
        silent: true,
        emphasis: { disabled: true },
      },
      {
        name: CREDITS_NAME,
        type: 'line',
        yAxisIndex: 1,
        data: series.credits,
        itemStyle: { color: APP_VARIABLES.accentColor },
        lineStyle: { color: APP_VARIABLES.accentColor, width: 2 },
        showSymbol: false,
        symbol: 'none',
        label: { show: false },
        silent: true,
        emphasis: { disabled: true },
      },
    ],
  };
}
