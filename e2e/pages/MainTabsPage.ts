import { expect, type Locator, type Page } from '@playwright/test';

export type TabName = 'learn' | 'live' | 'accountbook' | 'communication' | 'myprofile';

/** The bottom tab bar's labels, in order. */
export const TAB_LABELS: Record<TabName, string> = {
  learn: '学习',
  live: '直播',
  accountbook: '账本',
  communication: '交流',
  myprofile: '我的',
};

/** The tab shell after sign-in, and the Learn tab's root screen. */
export class MainTabsPage {
  readonly learnScreen: Locator;
  readonly userName: Locator;

  constructor(private readonly page: Page) {
    this.learnScreen = page.getByTestId('learn_home.screen');
    this.userName = page.getByTestId('learn_home.user_name');
  }

  tab(name: TabName): Locator {
    return this.page.getByTestId(`main.tab_${name}`);
  }

  /**
   * Checks that this tab is the one shown. The screens of the other tabs stay in the page and count as
   * visible to Playwright, so the tab button's selected state is what tells.
   */
  async expectSelected(name: TabName) {
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
    for (const other of Object.keys(TAB_LABELS) as TabName[]) {
      if (other !== name) await expect(this.tab(other)).not.toHaveAttribute('aria-selected', 'true');
    }
  }

  async open(name: TabName) {
    await this.tab(name).click();
    await this.expectSelected(name);
  }

  /** Checks that the Learn tab is shown and names the signed-in user. */
  async expectLearnHome(userName: string) {
    await this.expectSelected('learn');
    await expect(this.learnScreen).toBeVisible();
    await expect(this.userName).toHaveText(userName);
  }

  async expectTabLabels() {
    for (const [name, label] of Object.entries(TAB_LABELS) as [TabName, string][]) {
      await expect(this.tab(name)).toBeVisible();
      // The button also holds the icon's glyph, so the label is looked for inside it.
      await expect(this.tab(name)).toContainText(label);
    }
  }
}
