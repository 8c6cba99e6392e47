import { expect, type Locator, type Page } from '@playwright/test';

export type CardName = 'course' | 'training' | 'notice' | 'library';

/** The stored record of the last looks at each notice kind (the Learn home reads it, the notices screen writes it). */
export const LAST_WATCH_TIME_KEY = 'LAST_WATCH_TIME';

/** The Learn tab's root screen: slides, the four cards, their counts and the notices' unread mark. */
export class LearnHomePage {
  readonly screen: Locator;
  readonly carousel: Locator;
  readonly unread: Locator;
  /** The line under the header that tells why the counts could not be read. */
  readonly failure: Locator;
  readonly retry: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('learn_home.screen');
    this.carousel = page.getByTestId('learn_home.carousel');
    this.unread = page.getByTestId('learn_home.unread');
    this.failure = page.getByTestId('learn_home.failed');
    this.retry = page.getByTestId('learn_home.retry');
  }

  card(name: CardName): Locator {
    return this.page.getByTestId(`learn_home.card_${name}`);
  }

  count(name: CardName): Locator {
    return this.page.getByTestId(`learn_home.count_${name}`);
  }

  slide(index: number): Locator {
    return this.page.getByTestId(`learn_home.slide_${index}`);
  }

  /** The page dot of a slide (numbered from 1 in its label). */
  dot(index: number): Locator {
    return this.carousel.getByLabel(new RegExp(`^第${index + 1}张，`));
  }

  async expectShown() {
    await expect(this.page.getByTestId('main.tab_learn')).toHaveAttribute('aria-selected', 'true');
    await expect(this.screen).toBeVisible();
  }

  /** Checks the four counts. */
  async expectCounts(counts: Record<CardName, number>) {
    for (const [name, value] of Object.entries(counts) as [CardName, number][]) {
      await expect(this.count(name)).toHaveText(String(value));
    }
  }

  /**
   * Taps a slide. The carousel turns by itself, so its dot brings the slide into place first, and the tap waits
   * until the slide stands still there.
   */
  async openSlide(index: number) {
    await this.dot(index).click();
    const area = await this.carousel.boundingBox();
    if (!area) throw new Error('the slide area is not on the page');
    await expect
      .poll(async () => {
        const box = await this.slide(index).boundingBox();
        return box ? Math.round(box.x - area.x) : null;
      })
      .toBe(0);
    await this.slide(index).click();
  }

  /** Replaces the stored last-watch record (as the notices screen would have written it). */
  async storeLastWatch(record: Record<string, number> | null) {
    await this.page.evaluate(
      ([key, value]) => {
        if (value === null) window.localStorage.removeItem(key);
        else window.localStorage.setItem(key, value);
      },
      [LAST_WATCH_TIME_KEY, record === null ? null : JSON.stringify(record)] as const,
    );
  }
}
