import { expect, type Locator, type Page } from '@playwright/test';

import { CodePrompt, MediaPanelPart } from './AddPages';
import { AlertDialog } from './AlertDialog';
import { CommunicationPage } from './CommunicationPage';

/** The "讨论" segment of the Communication tab: the user's groups and the add button. */
export class DiscussionListPage {
  readonly list: Locator;
  readonly rows: Locator;

  constructor(private readonly page: Page) {
    this.list = page.getByTestId('discussion_list');
    this.rows = page.locator('[data-testid^="discussion_list.item_"]');
  }

  /** Opens the tab's third segment. */
  async open() {
    const tab = new CommunicationPage(this.page);
    await tab.open();
    await this.page.getByTestId('communication.seg_3').click();
    await expect(this.list).toBeVisible();
  }

  async expectTopics(topics: string[]) {
    await expect(this.rows).toHaveCount(topics.length);
    for (const [i, topic] of topics.entries()) await expect(this.rows.nth(i)).toContainText(topic);
  }

  async openGroup(topic: string) {
    await this.rows.filter({ hasText: topic }).click();
    await expect(this.page.getByTestId('detail_discussion.topic')).toHaveText(topic);
  }

  async add() {
    await this.page.getByTestId('communication.add').click();
    await expect(this.page.getByTestId('add_discussion.screen')).toBeVisible();
  }
}

/** Creating a group and its settings page, with the member choice. */
export class AddDiscussionPage {
  readonly topic: Locator;
  readonly members: Locator;
  readonly end: Locator;

  constructor(private readonly page: Page) {
    this.topic = page.getByTestId('add_discussion.topic');
    this.members = page.locator('[data-testid^="add_discussion.member_"]');
    this.end = page.getByTestId('add_discussion.end');
  }

  /** Adds the people by id in the member choice and confirms it. */
  async choose(ids: string[]) {
    await this.page.getByTestId('add_discussion.choose').click();
    for (const id of ids) await this.page.getByTestId(`discussion_user_list.person_${id}`).click();
    await this.page.getByTestId('discussion_user_list.confirm').click();
  }

  async publish(code: string) {
    await this.page.getByTestId('add_discussion.publish').click();
    await this.page.getByTestId('add_discussion.verification.input').fill(code);
    await this.page.getByTestId('add_discussion.verification.confirm').click();
  }

  /** "解 散 讨 论" or "退 出 讨 论", confirmed in its alert. */
  async endGroup(title: string, message: string) {
    await this.end.click();
    const alert = new AlertDialog(this.page);
    await alert.expectShown({ title, message, buttons: ['取消', '确定'] });
    await alert.button(1).click();
  }
}

/** The group detail. */
export class DetailDiscussionPage {
  readonly exchanges: Locator;
  readonly screen: Locator;
  readonly topic: Locator;
  /** In the place of the group when its read failed or the address names none; with "重新加载" and "返回". */
  readonly failure: Locator;
  readonly retry: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('detail_discussion.screen');
    this.topic = page.getByTestId('detail_discussion.topic');
    this.failure = page.getByTestId('detail_discussion.failure');
    this.retry = page.getByTestId('detail_discussion.failure.retry');
    this.exchanges = page.locator(
      '[data-testid^="detail_discussion.exchange_"]:not([data-testid*=".picture_"]):not([data-testid$=".video"]):not([data-testid$=".play"])',
    );
  }

  /** Opens the screen by its web address, naming the group's id when given. */
  async open(id?: string) {
    await this.page.goto(`/discussion-detail${id ? `?id=${id}` : ''}`);
    await expect(this.screen).toBeVisible();
  }

  async settings() {
    await this.page.getByTestId('detail_discussion.settings').click();
    await expect(this.page.getByTestId('add_discussion.screen')).toBeVisible();
  }

  /** "添加讨论内容": the reply screen. */
  async addExchange() {
    await this.page.getByTestId('detail_discussion.add').click();
    await expect(this.page.getByTestId('add_exchange')).toBeVisible();
  }

  /** The text of the exchange at a position of the list. */
  content(index: number): Locator {
    return this.page.getByTestId(`detail_discussion.content_${index}`);
  }

  picture(exchange: number, index: number): Locator {
    return this.page.getByTestId(`detail_discussion.exchange_${exchange}.picture_${index}`);
  }

  /** Waits until the picture is drawn from the server's file: its image arrived and decoded, not a broken one. */
  async expectPictureShown(exchange: number, index: number) {
    const img = this.picture(exchange, index).locator('img');
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)), {
        message: 'the picture arrives from the server',
      })
      .toBeGreaterThan(0);
  }
}

/** `AddExchange`: a text, the media panel, "发布". */
export class AddExchangePage {
  readonly screen: Locator;
  readonly content: Locator;
  readonly publish: Locator;
  readonly media: MediaPanelPart;
  readonly code: CodePrompt;

  constructor(page: Page) {
    this.screen = page.getByTestId('add_exchange');
    this.content = page.getByTestId('add_exchange.content');
    this.publish = page.getByTestId('add_exchange.publish');
    this.media = new MediaPanelPart(page, 'add_exchange.media');
    this.code = new CodePrompt(page, 'add_exchange');
  }
}
