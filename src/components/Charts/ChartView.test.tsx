import { act, render, screen } from '@testing-library/react-native';

import ChartView from './ChartView';
import { buildComboOption, zeroComboSeries } from './comboOption';
import { buildRadarOption } from './radarOption';
import { chartTexts } from './testing';

const MARCH = new Date(2025, 2, 15);

describe('ChartView', () => {
  it('draws the combined chart as SVG with its months, series names and axis labels', () => {
    render(
      <ChartView
        option={buildComboOption({
          months: ['1月', '2月', '3月'],
          minutes: [0, 90.5, 0],
          credits: [0, 6, 0],
        })}
        width={360}
        height={240}
        testID="chart"
      />,
    );
    const texts = chartTexts(screen.getByTestId('chart'));
    expect(texts).toEqual(
      expect.arrayContaining(['1月', '2月', '3月', '学时(分钟)', '学分', '0.0分钟', '0学分']),
    );
    expect(texts).toContain('6学分');
    expect(texts).not.toContain('4月');
  });

  it('names every month, also the twelve of December on a narrow phone', () => {
    const december = zeroComboSeries(new Date(2025, 11, 31));
    render(<ChartView option={buildComboOption(december)} width={300} height={200} testID="chart" />);
    const months = chartTexts(screen.getByTestId('chart')).filter((text) => text.endsWith('月'));
    expect(months).toEqual(december.months);
  });

  it('draws a new option in place of the old one, and nothing for none', () => {
    const { rerender } = render(
      <ChartView option={buildComboOption(zeroComboSeries(MARCH))} width={360} height={240} testID="chart" />,
    );
    expect(chartTexts(screen.getByTestId('chart'))).toContain('3月');

    rerender(
      <ChartView
        option={buildRadarOption(
          [
            { _id: 'd1', name: '社会救助' },
            { _id: 'd2', name: '养老服务' },
            { _id: 'd3', name: '社区治理' },
          ],
          [],
        )}
        width={360}
        height={240}
        testID="chart"
      />,
    );
    const radar = chartTexts(screen.getByTestId('chart'));
    expect(radar).toEqual(expect.arrayContaining(['社会救助', '养老服务', '社区治理']));
    expect(radar).not.toContain('3月');

    rerender(<ChartView option={null} width={360} height={240} testID="chart" />);
    expect(chartTexts(screen.getByTestId('chart'))).toEqual([]);
  });

  it('waits for a size before drawing, and lets go of the chart when it goes away', () => {
    const option = buildComboOption(zeroComboSeries(MARCH));
    const { rerender, unmount } = render(<ChartView option={option} width={0} height={0} testID="chart" />);
    expect(chartTexts(screen.getByTestId('chart'))).toEqual([]);
    rerender(<ChartView option={option} width={300} height={200} testID="chart" />);
    expect(chartTexts(screen.getByTestId('chart'))).toContain('1月');
    act(() => unmount());
  });
});
