import { expect, type Locator, type Page } from '@playwright/test';

/** The library: the category banners ("资料库") and the materials of one category. */
export class LibrariesPage {
  readonly categoryScreen: Locator;
  readonly screen: Locator;
  readonly list: Locator;
  readonly searchInput: Locator;
  readonly searchSubmit: Locator;

  constructor(private readonly page: Page) {
    this.categoryScreen = page.getByTestId('libraries_category.screen');
    this.screen = page.getByTestId('libraries.screen');
    this.list = page.getByTestId('libraries.list');
    this.searchInput = page.getByTestId('libraries.search_input');
    this.searchSubmit = page.getByTestId('libraries.search_submit');
  }

  category(id: string): Locator {
    return this.page.getByTestId(`libraries_category.item_${id}`);
  }

  item(id: string): Locator {
    return this.page.getByTestId(`libraries.item_${id}`);
  }

  /** The material ids of the rows, in order. */
  async shownIds(): Promise<string[]> {
    const ids = await this.list
      .locator('[data-testid^="libraries.item_"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    return ids.map((id) => String(id).replace('libraries.item_', ''));
  }

  async search(text: string) {
    await this.searchInput.fill(text);
    await this.searchSubmit.click();
  }

  /** Scrolls the list to its end, as a finger would. */
  async scrollToEnd() {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the material list is not on the page');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 100_000);
  }

  async expectTitle(title: string) {
    await expect(this.screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
}
