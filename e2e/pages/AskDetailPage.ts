import { expect, type Locator, type Page } from '@playwright/test';

/** A question opened from the Communication tab ("处理答案"), its answer box, code prompt and image viewer. */
export class AskDetailPage {
  readonly screen: Locator;
  readonly question: Locator;
  readonly adminGroup: Locator;
  readonly adopted: Locator;
  readonly others: Locator;
  readonly answerButton: Locator;
  readonly answerInput: Locator;
  readonly answerSubmit: Locator;
  readonly answerCancel: Locator;
  readonly codeInput: Locator;
  readonly codeConfirm: Locator;
  readonly codeCancel: Locator;
  readonly viewer: Locator;
  readonly viewerCounter: Locator;
  readonly toast: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('ask_detail.screen');
    this.question = page.getByTestId('ask_detail.question').first();
    this.adminGroup = page.getByTestId('ask_detail.admin_group');
    this.adopted = page.getByTestId('ask_detail.adopted');
    this.others = page.getByTestId('ask_detail.others');
    this.answerButton = page.getByTestId('ask_detail.answer_button');
    this.answerInput = page.getByTestId('answer_box.input');
    this.answerSubmit = page.getByTestId('answer_box.answer');
    this.answerCancel = page.getByTestId('answer_box.cancel');
    this.codeInput = page.getByTestId('ask_detail.code.input');
    this.codeConfirm = page.getByTestId('ask_detail.code.confirm');
    this.codeCancel = page.getByTestId('ask_detail.code.cancel');
    this.viewer = page.getByTestId('image_viewer');
    this.viewerCounter = page.getByTestId('image_viewer.counter');
    this.toast = page.getByTestId('toast');
  }

  /** Checks the question with this title is shown (the page has arrived). */
  async expectQuestion(title: string) {
    await expect(this.screen).toBeVisible();
    await expect(this.question).toContainText(title);
  }

  /** The entries under "其他答案", in order. */
  otherAnswers(): Locator {
    return this.others.locator('[data-testid^="ask_detail.answer_"]');
  }

  thumbnail(index: number): Locator {
    return this.page.getByTestId(`ask_detail.question.picture_${index}`);
  }

  viewerPicture(index: number): Locator {
    return this.page.getByTestId(`image_viewer.picture_${index}`);
  }

  /** Opens the answer box, types the answer and presses "回答". */
  async typeAnswer(text: string) {
    await this.answerButton.click();
    await expect(this.answerInput).toBeVisible();
    await this.answerInput.fill(text);
    await this.answerSubmit.click();
  }

  /** Types the code in the prompt and presses "确定"; the prompt closes. */
  async confirmCode(code: string) {
    await expect(this.codeInput).toBeVisible();
    await this.codeInput.fill(code);
    await this.codeConfirm.click();
    await expect(this.codeInput).toHaveCount(0);
  }

  async back() {
    await this.screen.getByRole('button', { name: '返回' }).click();
    await expect(this.screen).toHaveCount(0);
  }
}
