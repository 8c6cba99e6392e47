import { expect, type Locator, type Page } from '@playwright/test';

export type Trophy = 'gold' | 'silver' | 'brown';

/** The credit ranking: persons, and streets that open onto their communities. */
export class ScoreListPage {
  readonly screen: Locator;
  readonly back: Locator;
  readonly myScore: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('score_list.screen');
    this.back = this.screen.getByTestId('header.back');
    this.myScore = page.getByTestId('score_list.my_score');
  }

  tab(index: 0 | 1): Locator {
    return this.page.getByTestId(`score_list.tab_${index}`);
  }

  async chooseTab(index: 0 | 1) {
    await this.tab(index).click();
    await expect(this.tab(index)).toHaveAttribute('aria-selected', 'true');
  }

  person(index: number): Locator {
    return this.page.getByTestId(`score_list.person_${index}`);
  }

  street(id: string): Locator {
    return this.page.getByTestId(`score_list.street_${id}`);
  }

  /** The pressable credits and arrow of a street. */
  toggle(id: string): Locator {
    return this.page.getByTestId(`score_list.street_${id}_toggle`);
  }

  community(id: string): Locator {
    return this.page.getByTestId(`score_list.community_${id}`);
  }

  /** The trophy of a row (a person's `person_<i>` or a street's `street_<id>` test id), or its place text. */
  trophy(rowTestId: string, kind: Trophy): Locator {
    return this.page.getByTestId(`${rowTestId}_mark_${kind}`);
  }

  place(rowTestId: string): Locator {
    return this.page.getByTestId(`${rowTestId}_mark_place`);
  }

  /** The community ids shown under the streets, in order. */
  shownCommunities(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="score_list.community_"]')
      .evaluateAll((rows) =>
        rows.map((row) => String(row.getAttribute('data-testid')).replace('score_list.community_', '')),
      );
  }
}
