import { expect, type Locator, type Page } from '@playwright/test';

/** What the first frame with rows showed of the visible list, in page pixels. */
export interface FirstRows {
  rowsBottom: number;
  listBottom: number;
}

/** The course catalogue ("课程学习" by the user's categories, "能力培训" in one list). */
export class CourseListPage {
  readonly screen: Locator;
  readonly list: Locator;
  readonly sortButton: Locator;
  readonly sortDefault: Locator;
  readonly sortScore: Locator;
  readonly sortDropDown: Locator;
  readonly sortBackdrop: Locator;
  readonly onlyUnpassed: Locator;
  readonly searchButton: Locator;
  readonly searchInput: Locator;
  readonly searchSubmit: Locator;
  readonly searchCancel: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('course_list.screen');
    this.list = page.getByTestId('course_list.list');
    this.sortButton = page.getByTestId('course_list.sort_button');
    this.sortDefault = page.getByTestId('course_list.sort_default');
    this.sortScore = page.getByTestId('course_list.sort_score');
    this.sortDropDown = page.getByTestId('course_list.sort_drop_down');
    this.sortBackdrop = page.getByTestId('course_list.sort_backdrop');
    this.onlyUnpassed = page.getByTestId('course_list.only_unpassed');
    this.searchButton = page.getByTestId('course_list.search_button');
    this.searchInput = page.getByTestId('course_list.search_input');
    this.searchSubmit = page.getByTestId('course_list.search_submit');
    this.searchCancel = page.getByTestId('course_list.search_cancel');
  }

  /** Opens the catalogue from the Learn home's card "课程学习" or "能力培训" (the Learn home must be shown). */
  async open(title: '课程学习' | '能力培训') {
    const card = title === '课程学习' ? 'learn_home.card_course' : 'learn_home.card_training';
    await this.page.getByTestId(card).click();
    await expect(this.screen).toBeVisible();
    await expect(this.page.getByTestId('course_list.screen').getByText(title, { exact: true })).toBeVisible();
  }

  /** What stands in the place of the categories while there are none: spinner, failure or empty words. */
  dictStatus(state: 'waiting' | 'failed' | 'empty'): Locator {
    return this.page.getByTestId(`course_list.dict_status.${state}`);
  }

  /** What stands in the place of the shown list's rows, or under them after a failure. */
  listStatus(state: 'waiting' | 'failed' | 'empty'): Locator {
    return this.page.getByTestId(`course_list.list.status.${state}`);
  }

  tab(index: number): Locator {
    return this.page.getByTestId(`course_list.tab_${index}`);
  }

  item(id: string): Locator {
    return this.page.getByTestId(`course_list.item_${id}`);
  }

  /** The rows of the visible list, in order. */
  rows(): Locator {
    return this.list.locator('[data-testid^="course_list.item_"]');
  }

  /** The course ids of the visible rows, in order. */
  async shownIds(): Promise<string[]> {
    const ids = await this.rows().evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    return ids.map((id) => String(id).replace('course_list.item_', ''));
  }

  /**
   * Watches every animation frame from now on for the first in which the visible list has rows, and keeps
   * what that frame shows: where the last of its rows ends and where the list ends. The returned function
   * reads it (undefined while no frame had rows).
   */
  async watchFirstRows(): Promise<() => Promise<FirstRows | undefined>> {
    await this.page.evaluate(() => {
      const page = window as unknown as { firstRows?: FirstRows };
      const look = () => {
        const list = document.querySelector('[data-testid="course_list.list"]');
        const rows = list?.querySelectorAll('[data-testid^="course_list.item_"]') ?? [];
        if (!list || rows.length === 0) return requestAnimationFrame(look);
        page.firstRows = {
          rowsBottom: rows[rows.length - 1].getBoundingClientRect().bottom,
          listBottom: list.getBoundingClientRect().bottom,
        };
      };
      requestAnimationFrame(look);
    });
    return () => this.page.evaluate(() => (window as unknown as { firstRows?: FirstRows }).firstRows);
  }

  async expectTabSelected(index: number) {
    await expect(this.tab(index)).toHaveAttribute('aria-selected', 'true');
  }

  /** Scrolls the visible list to its end, as a finger would. */
  async scrollToEnd() {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the course list is not on the page');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 100_000);
  }

  /** Whether the switch "仅显示未通过课程" is on. */
  async onlyUnpassedIsOn(): Promise<boolean> {
    return this.onlyUnpassed.locator('input').isChecked();
  }

  async search(keyword: string) {
    await this.searchButton.click();
    await expect(this.searchInput).toBeVisible();
    await this.searchInput.fill(keyword);
    await this.searchSubmit.click();
  }
}
