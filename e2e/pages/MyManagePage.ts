import { expect, type Locator, type Page } from '@playwright/test';

/** `MyManage` ("详情"): a question of the user's own lists, opened from them or by its address. */
export class MyManagePage {
  readonly screen: Locator;
  readonly question: Locator;
  readonly adopted: Locator;
  readonly failure: Locator;
  readonly retry: Locator;
  readonly waiting: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('my_manage.screen');
    this.question = page.getByTestId('ask_detail.question').first();
    this.adopted = page.getByTestId('ask_detail.adopted');
    this.failure = page.getByTestId('my_manage.failure');
    this.retry = page.getByTestId('my_manage.failure.retry');
    this.waiting = page.getByTestId('my_manage.waiting');
  }

  /** Opens the screen by its web address: the list it stands for (`title` 1 to 4) and the question's id. */
  async open(title: 1 | 2 | 3 | 4, id?: string) {
    await this.page.goto(`/my-manage?title=${title}${id ? `&id=${id}` : ''}`);
    await expect(this.screen).toBeVisible();
  }

  async expectQuestion(title: string) {
    await expect(this.question).toContainText(title);
    await expect(this.failure).toHaveCount(0);
  }
}
