import { expect, type Locator, type Page } from '@playwright/test';

import { CodePrompt } from './AddPages';

/** The movements segment of the Communication tab. */
export class MovementListPage {
  readonly segment: Locator;
  readonly add: Locator;

  constructor(private readonly page: Page) {
    this.segment = page.getByTestId('communication.seg_2');
    this.add = page.getByTestId('communication.add');
  }

  row(index: number): Locator {
    return this.page.getByTestId(`communication.movement_${index}`);
  }
}

/** `MovementDetail`: the movement, its like and comment actions, likes and comments. */
export class MovementDetailPage {
  readonly screen: Locator;
  readonly content: Locator;
  readonly like: Locator;
  readonly commentAction: Locator;
  readonly commentInput: Locator;
  readonly commentSend: Locator;
  readonly likes: Locator;
  readonly comments: Locator;
  readonly code: CodePrompt;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('movement_detail');
    this.content = page.getByTestId('movement_detail.content');
    this.like = page.getByTestId('movement_detail.like');
    this.commentAction = page.getByTestId('movement_detail.comment');
    this.commentInput = page.getByTestId('movement_detail.comment_input');
    this.commentSend = page.getByTestId('movement_detail.comment_send');
    this.likes = page.getByTestId('movement_detail.likes');
    this.comments = page.getByTestId('movement_detail.comments');
    this.code = new CodePrompt(page, 'movement_detail');
  }

  picture(index: number): Locator {
    return this.page.getByTestId(`movement_detail.picture_${index}`);
  }

  comment(index: number): Locator {
    return this.page.getByTestId(`movement_detail.comment_${index}`);
  }

  deleteOf(index: number): Locator {
    return this.page.getByTestId(`movement_detail.comment_${index}.delete`);
  }

  /** Writes a comment and sends it: the code prompt is open. */
  async openCommentPrompt(text: string) {
    await this.commentAction.click();
    await this.commentInput.fill(text);
    await this.commentSend.click();
    // the code is typed the moment its field shows, as a quick hand would: nothing waits for the comment box
    await expect(this.code.input).toBeVisible();
  }

  async writeComment(text: string, code: string) {
    await this.openCommentPrompt(text);
    await this.code.send(code, { byKeys: true });
    await expect(this.code.input).toHaveCount(0);
  }
}
