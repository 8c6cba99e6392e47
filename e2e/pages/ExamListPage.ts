import { expect, type Locator, type Page } from '@playwright/test';

export type ExamKind = 'course' | 'training';

/** The exam center: the course and training tabs with their rows of watched records. */
export class ExamListPage {
  readonly screen: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('exam_list.screen');
    this.back = this.screen.getByTestId('header.back');
  }

  /** Opens the screen by its address, as the exam notices do with "training". */
  async open(type: ExamKind) {
    await this.page.goto(`/exam-list/${type}`);
    await expect(this.screen).toBeVisible();
  }

  tab(index: 0 | 1): Locator {
    return this.page.getByTestId(`exam_list.tab_${index}`);
  }

  list(kind: ExamKind): Locator {
    return this.page.getByTestId(`exam_list.list_${kind}`);
  }

  /** What stands in an empty list's place: `waiting`, `failed` (with its "重新加载") or `empty`. */
  status(kind: ExamKind, shown: 'waiting' | 'failed' | 'empty'): Locator {
    return this.page.getByTestId(`exam_list.status_${kind}.${shown}`);
  }

  item(id: string): Locator {
    return this.page.getByTestId(`exam_list.item_${id}`);
  }

  band(id: string): Locator {
    return this.page.getByTestId(`exam_list.band_${id}`);
  }

  start(id: string): Locator {
    return this.page.getByTestId(`exam_list.start_${id}`);
  }

  async expectTabSelected(index: 0 | 1) {
    await expect(this.tab(index)).toHaveAttribute('aria-selected', 'true');
    await expect(this.tab(index === 0 ? 1 : 0)).toHaveAttribute('aria-selected', 'false');
  }

  /** The record ids of a kind's rows, in order. */
  async shownIds(kind: ExamKind): Promise<string[]> {
    const ids = await this.list(kind)
      .locator('[data-testid^="exam_list.item_"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    return ids.map((id) => String(id).replace('exam_list.item_', ''));
  }
}
