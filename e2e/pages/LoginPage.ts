import { expect, type Locator, type Page } from '@playwright/test';

/** The key under which the web build keeps the session token. */
export const TOKEN_KEY = '_token';

export class LoginPage {
  readonly screen: Locator;
  readonly tel: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('login.screen');
    this.tel = page.getByTestId('login.tel');
    this.password = page.getByTestId('login.password');
    this.submit = page.getByTestId('login.submit');
    this.error = page.getByTestId('login.error');
  }

  /** Opens the app at its start address. */
  async open() {
    await this.page.goto('/');
  }

  async expectShown() {
    await expect(this.screen).toBeVisible();
    await expect(this.tel).toBeVisible();
    await expect(this.password).toBeVisible();
    await expect(this.submit).toBeVisible();
  }

  /** No error text under the form (the element may be there, empty). */
  async expectNoError() {
    await expect(this.error.filter({ hasText: /\S/ })).toHaveCount(0);
  }

  async fill(tel: string, password: string) {
    await this.tel.fill(tel);
    await this.password.fill(password);
  }

  async signIn(tel: string, password: string) {
    await this.fill(tel, password);
    await this.submit.click();
  }

  /** The stored session token, or null when there is none. */
  storedToken(): Promise<string | null> {
    return this.page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
  }
}
