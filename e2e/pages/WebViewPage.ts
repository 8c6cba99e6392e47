import { expect, type Frame, type Locator, type Page } from '@playwright/test';

/** An article or material page of the media server, framed under the header. */
export class WebViewPage {
  readonly screen: Locator;
  readonly frame: Locator;
  readonly progress: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('web_view.screen');
    this.frame = page.getByTestId('web_view.frame');
    this.progress = page.getByTestId('web_view.progress');
    this.back = this.screen.getByTestId('header.back');
  }

  async expectTitle(title: string) {
    await expect(this.screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }

  /** The framed page's document, once it is there. */
  async content(): Promise<Frame> {
    const handle = await this.frame.elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('the web view holds no page');
    await frame.waitForLoadState('load');
    return frame;
  }

  /** The full height of the framed page's body, as the page measures it. */
  async pageHeight(): Promise<number> {
    return (await this.content()).evaluate(() => document.body.scrollHeight);
  }

  /** The height the app gave the web view. */
  frameHeight(): Promise<number> {
    return this.frame.evaluate((el) => el.getBoundingClientRect().height);
  }
}
