import type { Locator, Page } from '@playwright/test';

/** `AskTab`: "我的提问", "我的回答", "我的指定", each with its list. */
export class AskTabPage {
  readonly screen: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('ask_tab');
  }

  segment(n: 1 | 2 | 3): Locator {
    return this.page.getByTestId(`ask_tab.seg_${n}`);
  }

  entry(seg: 1 | 2 | 3, index: number): Locator {
    return this.page.getByTestId(`ask_tab.list_${seg}_${index}`);
  }

  /** The entry of the list whose title is `title`. */
  entryTitled(seg: 1 | 2 | 3, title: string): Locator {
    return this.page.locator(`[data-testid^="ask_tab.list_${seg}_"]`).filter({ hasText: title }).first();
  }
}
