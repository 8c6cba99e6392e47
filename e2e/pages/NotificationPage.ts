import { expect, type Locator, type Page } from '@playwright/test';

export type NoticeKind = 1 | 2 | 3;

/** The key under which the web build keeps the last-watch times (web storage holds the JSON text). */
export const LAST_WATCH_TIME_KEY = 'LAST_WATCH_TIME';

/** The notices screen: three tabs (1 work, 2 system, 3 exam) with their lists and unread marks. */
export class NotificationPage {
  readonly screen: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('notification.screen');
    this.back = this.screen.getByTestId('header.back');
  }

  /** Opens the screen by its address, as an opened push notice does with its kind. */
  async open(dict: NoticeKind | string) {
    await this.page.goto(`/notification/${dict}`);
    await expect(this.screen).toBeVisible();
  }

  tab(kind: NoticeKind): Locator {
    return this.page.getByTestId(`notification.tab_${kind}`);
  }

  list(kind: NoticeKind): Locator {
    return this.page.getByTestId(`notification.list_${kind}`);
  }

  item(id: string): Locator {
    return this.page.getByTestId(`notification.item_${id}`);
  }

  unread(id: string): Locator {
    return this.page.getByTestId(`notification.unread_${id}`);
  }

  async expectTabSelected(kind: NoticeKind) {
    await expect(this.tab(kind)).toHaveAttribute('aria-selected', 'true');
    for (const other of [1, 2, 3] as const) {
      if (other !== kind) await expect(this.tab(other)).not.toHaveAttribute('aria-selected', 'true');
    }
  }

  async chooseTab(kind: NoticeKind) {
    await this.tab(kind).click();
    await this.expectTabSelected(kind);
  }

  /** The notice ids of a kind's rows, in order. */
  async shownIds(kind: NoticeKind): Promise<string[]> {
    const ids = await this.list(kind)
      .locator('[data-testid^="notification.item_"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    return ids.map((id) => String(id).replace('notification.item_', ''));
  }

  /** The stored last-watch record, or null when none is stored. */
  storedLastWatch(): Promise<Record<string, number> | null> {
    return this.page.evaluate((key) => {
      const raw = window.localStorage.getItem(key);
      return raw ? (JSON.parse(raw) as Record<string, number>) : null;
    }, LAST_WATCH_TIME_KEY);
  }
}
