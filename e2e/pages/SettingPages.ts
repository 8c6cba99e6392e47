import { expect, type Locator, type Page } from '@playwright/test';

import type { ThemeName } from '../fixtures';

const THEME_SPOKEN: Record<ThemeName, string> = {
  default: '默认',
  darcula: '深色',
  bright: '明亮',
  highContrast: '高对比度',
};

/** The settings screen. */
export class SettingPage {
  readonly screen: Locator;
  readonly changepwd: Locator;
  readonly version: Locator;
  readonly logout: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('setting.screen');
    this.changepwd = page.getByTestId('setting.changepwd');
    this.version = page.getByTestId('setting.version');
    this.logout = page.getByRole('button', { name: '退出登录' });
  }

  /** A theme's choice: it shows the theme's name and is spoken in Chinese. */
  theme(name: ThemeName): Locator {
    return this.screen
      .getByRole('radio', { name: THEME_SPOKEN[name], exact: true })
      .filter({ hasText: name });
  }

  /** The background colour of the screen's header bar. */
  headerColour(): Promise<string> {
    return this.page.getByTestId('setting.header').evaluate((el) => getComputedStyle(el).backgroundColor);
  }
}

/** The password change. */
export class ChangepwdPage {
  readonly screen: Locator;
  readonly oldPassword: Locator;
  readonly newPassword: Locator;
  readonly again: Locator;
  readonly submit: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    this.screen = page.getByTestId('changepwd.screen');
    this.oldPassword = page.getByTestId('changepwd.old_password');
    this.newPassword = page.getByTestId('changepwd.new_password');
    this.again = page.getByTestId('changepwd.new_password_again');
    this.submit = page.getByTestId('changepwd.submit');
    this.error = page.getByTestId('changepwd.error');
  }

  async change(old: string, fresh: string, again = fresh) {
    await expect(this.screen).toBeVisible();
    await this.oldPassword.fill(old);
    await this.newPassword.fill(fresh);
    await this.again.fill(again);
    await this.submit.click();
  }
}
