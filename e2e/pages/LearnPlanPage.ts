import { expect, type Locator, type Page } from '@playwright/test';

export type PlanFilter = 'un_learn' | 'learning' | 'learned';

/** The study plan: three filters of the user's learning records. */
export class LearnPlanPage {
  readonly screen: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('learn_plan.screen');
    this.back = this.screen.getByTestId('header.back');
  }

  filter(state: PlanFilter): Locator {
    return this.page.getByTestId(`learn_plan.filter_${state}`);
  }

  list(state: PlanFilter): Locator {
    return this.page.getByTestId(`learn_plan.list_${state}`);
  }

  item(id: string): Locator {
    return this.page.getByTestId(`learn_plan.item_${id}`);
  }

  async choose(state: PlanFilter) {
    await this.filter(state).click();
    await expect(this.filter(state)).toHaveAttribute('aria-selected', 'true');
  }

  /** The record ids of a filter's rows, in order. */
  async shownIds(state: PlanFilter): Promise<string[]> {
    const ids = await this.list(state)
      .locator('[data-testid^="learn_plan.item_"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    return ids.map((id) => String(id).replace('learn_plan.item_', ''));
  }
}
