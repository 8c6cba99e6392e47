import { expect, type Locator, type Page } from '@playwright/test';

/** The Accountbook tab: its three entries and its two charts, drawn by ECharts as SVG. */
export class AccountbookPage {
  readonly screen: Locator;
  readonly learnPlan: Locator;
  readonly examCenter: Locator;
  readonly scoreList: Locator;
  readonly comboChart: Locator;
  readonly radarChart: Locator;
  /** The message of a failed chart request, and its "重新加载". */
  readonly failure: Locator;
  readonly retry: Locator;
  readonly waiting: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('accountbook_home.screen');
    this.learnPlan = page.getByTestId('accountbook_home.learn_plan');
    this.examCenter = page.getByTestId('accountbook_home.exam_center');
    this.scoreList = page.getByTestId('accountbook_home.score_list');
    this.comboChart = page.getByTestId('accountbook_home.combo_chart');
    this.radarChart = page.getByTestId('accountbook_home.radar_chart');
    this.failure = page.getByTestId('accountbook_home.failure');
    this.retry = page.getByTestId('accountbook_home.retry');
    this.waiting = page.getByTestId('accountbook_home.waiting');
  }

  /** The texts a chart's SVG holds, in drawing order. */
  chartTexts(chart: Locator): Promise<string[]> {
    return chart
      .locator('svg text')
      .evaluateAll((texts) => texts.map((t) => (t.textContent ?? '').trim()).filter(Boolean));
  }

  /** The fill and stroke colours of a chart's SVG shapes, as ECharts wrote them. */
  chartPaints(chart: Locator): Promise<{ fills: string[]; strokes: string[] }> {
    return chart.locator('svg path').evaluateAll((paths) => {
      const paint = (name: string) =>
        [...new Set(paths.map((p) => p.getAttribute(name) ?? ''))].filter((c) => c && c !== 'none');
      return { fills: paint('fill'), strokes: paint('stroke') };
    });
  }

  /** The month labels the combined chart shows along its axis, in order ("1月" …). */
  async monthLabels(): Promise<string[]> {
    return (await this.chartTexts(this.comboChart)).filter((text) => /^\d{1,2}月$/.test(text));
  }

  async expectShown() {
    await expect(this.screen).toBeVisible();
    await expect(this.comboChart.locator('svg')).toHaveCount(1);
  }
}
