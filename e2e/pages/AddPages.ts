import { expect, type Locator, type Page } from '@playwright/test';

/** The verification code prompt of a screen (test ids `<screen>.verification.*`). */
export class CodePrompt {
  readonly input: Locator;
  readonly confirm: Locator;

  constructor(page: Page, screen: string) {
    this.input = page.getByTestId(`${screen}.verification.input`);
    this.confirm = page.getByTestId(`${screen}.verification.confirm`);
  }

  /**
   * Sends `code`: put into the field at once, or (`byKeys`) typed key by key from the moment the field shows, as a
   * person types it in the first moments the prompt shows, while what opened it is still going.
   */
  async send(code: string, { byKeys = false } = {}) {
    if (byKeys) await this.input.pressSequentially(code, { delay: 60 });
    else await this.input.fill(code);
    await this.confirm.click();
  }
}

/** The media panel inside a posting screen. */
export class MediaPanelPart {
  readonly addPicture: Locator;

  constructor(
    private readonly page: Page,
    private readonly prefix: string,
  ) {
    this.addPicture = page.getByTestId(`${prefix}.add_picture`);
  }

  picture(index: number): Locator {
    return this.page.getByTestId(`${this.prefix}.picture_${index}`);
  }

  /** Presses the add tile and hands the browser's file chooser these files. */
  async choosePictures(files: string[]) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.addPicture.click();
    await (await chooser).setFiles(files);
  }
}

/** `AddMovement`: a text, the media panel, "发布". */
export class AddMovementPage {
  readonly screen: Locator;
  readonly content: Locator;
  readonly publish: Locator;
  readonly media: MediaPanelPart;
  readonly code: CodePrompt;

  constructor(page: Page) {
    this.screen = page.getByTestId('add_movement');
    this.content = page.getByTestId('add_movement.content');
    this.publish = page.getByTestId('add_movement.publish');
    this.media = new MediaPanelPart(page, 'add_movement.media');
    this.code = new CodePrompt(page, 'add_movement');
  }
}

/** `Add`: title, description, media, type buttons, the addressee switch, "发布". */
export class AddQuestionPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly content: Locator;
  readonly appoint: Locator;
  readonly choose: Locator;
  readonly username: Locator;
  readonly publish: Locator;
  readonly code: CodePrompt;
  /** What stands under "选择问题类型" while there are no types: waiting, the failure, or "暂无问题类型". */
  readonly typesFailure: Locator;
  readonly typesRetry: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('add');
    this.typesFailure = page.getByTestId('add.types_status.failed');
    this.typesRetry = page.getByTestId('add.types_status.retry');
    this.title = page.getByTestId('add.title');
    this.content = page.getByTestId('add.content');
    this.appoint = page.getByTestId('add.appoint');
    this.choose = page.getByTestId('add.choose');
    this.username = page.getByTestId('add.username');
    this.publish = page.getByTestId('add.publish');
    this.code = new CodePrompt(page, 'add');
  }

  type(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  /** Opens `UserList` and chooses the person by name. */
  async chooseAddressee(name: string) {
    await this.choose.click();
    const list = this.page.getByTestId('user_list');
    await expect(list).toBeVisible();
    await list.getByText(name, { exact: true }).click();
    await expect(this.username).toHaveText(name);
  }
}
