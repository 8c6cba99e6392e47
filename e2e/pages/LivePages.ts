import { expect, type Locator, type Page } from '@playwright/test';

/** The Live tab: the two lists and the appointments button. */
export class LiveHomePage {
  readonly screen: Locator;
  readonly appointments: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('live_home.screen');
    this.appointments = page.getByTestId('live_home.appointments');
  }

  async open() {
    await this.page.goto('/live');
    await expect(this.screen).toBeVisible();
  }

  /** The tab "直播" (0) or "已结束" (1). */
  tab(index: 0 | 1): Locator {
    return this.page.getByTestId(`live_home.tab_${index}`);
  }

  row(filter: 'playing' | 'after', index: number): Locator {
    return this.page.getByTestId(`live_home.list_${filter}.row_${index}`);
  }

  rowByName(filter: 'playing' | 'after', name: string): Locator {
    return this.page.getByTestId(`live_home.list_${filter}`).getByRole('button').filter({ hasText: name });
  }
}

/** The user's appointments. */
export class AppointmentListPage {
  readonly screen: Locator;
  readonly list: Locator;

  constructor(page: Page) {
    this.screen = page.getByTestId('appointment_list.screen');
    this.list = page.getByTestId('appointment_list.list');
  }

  /** The appointments' rows (the list's "刷新" control is no row). */
  rows(): Locator {
    return this.list.locator('[data-testid^="appointment_list.list.row_"]:not([data-testid$=".band"])');
  }
}

/** One lecture: media, tabs, booking, questions and the two dialogs. */
export class LiveDetailPage {
  readonly screen: Locator;
  readonly status: Locator;
  readonly cover: Locator;
  readonly video: Locator;
  readonly book: Locator;
  readonly ask: Locator;
  readonly toast: Locator;
  readonly questionDialog: Locator;
  readonly codeDialog: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('live_detail.screen');
    this.status = page.getByTestId('live_detail.status');
    this.cover = page.getByTestId('live_detail.cover');
    this.video = this.screen.locator('video');
    this.book = page.getByTestId('live_detail.book');
    this.ask = page.getByTestId('live_detail.ask');
    this.toast = page.getByTestId('toast');
    this.questionDialog = page.getByTestId('live_detail.question_dialog');
    this.codeDialog = page.getByTestId('live_detail.code_dialog');
  }

  async open(id: string) {
    await this.page.goto(`/live/${id}`);
  }

  async expectShown(name: string, status: string) {
    await expect(this.screen.getByText(name, { exact: true }).first()).toBeVisible();
    await expect(this.status).toHaveText(status);
  }

  async showQuestions() {
    await this.page.getByTestId('live_detail.tab_2').click();
  }

  question(index: number): Locator {
    return this.page.getByTestId(`live_detail.question_${index}`);
  }

  questionContent(index: number): Locator {
    return this.page.getByTestId(`live_detail.question_${index}.content`);
  }

  deleteButton(index: number): Locator {
    return this.page.getByTestId(`live_detail.question_${index}.delete`);
  }

  /** Types the question, then the verification code, and sends it. */
  async askQuestion(text: string, code: string) {
    await this.ask.click();
    await this.page.getByTestId('live_detail.question_dialog.input').fill(text);
    await this.page.getByTestId('live_detail.question_dialog.ok').click();
    await expect(this.codeDialog).toBeVisible();
    await this.page.getByTestId('live_detail.code_dialog.input').fill(code);
    await this.page.getByTestId('live_detail.code_dialog.ok').click();
    await expect(this.codeDialog).toHaveCount(0);
  }
}
