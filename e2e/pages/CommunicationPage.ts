import { expect, type Locator, type Page } from '@playwright/test';

import { MainTabsPage } from './MainTabsPage';

// an entry's own test id is `communication.ask_3`; its pictures, video and links add a member to it
const PARTS =
  ':not([data-testid*=".picture_"]):not([data-testid$=".video"]):not([data-testid$=".play"]):not([data-testid$=".delete"])';

/** The question kinds of the "问答" segment: "2" public questions, "1" consultations. */
export type AskKind = '2' | '1';

/** The Communication tab: the "问答" segment with its kinds and filter, the "动态" segment, the add button. */
export class CommunicationPage {
  readonly screen: Locator;
  readonly filterButton: Locator;
  readonly filter: Locator;
  readonly movements: Locator;
  readonly add: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('communication_home.screen');
    this.filterButton = page.getByTestId('communication.filter_button');
    this.filter = page.getByTestId('communication.filter');
    this.movements = page.getByTestId('communication.movements');
    this.add = page.getByTestId('communication.add');
  }

  /** Opens the tab from the tab bar; the public questions are shown first. */
  async open() {
    await new MainTabsPage(this.page).open('communication');
    await expect(this.screen).toBeVisible();
  }

  segment(n: 1 | 2): Locator {
    return this.page.getByTestId(`communication.seg_${n}`);
  }

  kind(kind: AskKind): Locator {
    return this.page.getByTestId(`communication.kind_${kind}`);
  }

  /** The question list of a kind. */
  asks(kind: AskKind): Locator {
    return this.page.getByTestId(`communication.asks_${kind}`);
  }

  /** The entries of a kind's list, in order. */
  askRows(kind: AskKind): Locator {
    return this.asks(kind).locator(`[data-testid^="communication.ask_"]${PARTS}`);
  }

  /** The entry of a kind's list that holds this title. */
  ask(kind: AskKind, title: string): Locator {
    return this.askRows(kind).filter({ hasText: title });
  }

  /** The message in place of a kind's list when its read failed, with its "重新加载". */
  askFailure(kind: AskKind): Locator {
    return this.page.getByTestId(`communication.asks_${kind}.status.failed`);
  }

  movementRows(): Locator {
    return this.movements.locator(`[data-testid^="communication.movement_"]${PARTS}`);
  }

  movement(text: string): Locator {
    return this.movementRows().filter({ hasText: text });
  }

  /** The "删除" link of a movement entry. */
  deleteLink(row: Locator): Locator {
    return row.locator('[data-testid$=".delete"]');
  }

  // the filter panel
  adoptChoice(value: 0 | 1 | 2): Locator {
    return this.page.getByTestId(`communication.filter.adopt_${value}`);
  }

  typeChoice(name: string): Locator {
    return this.filter
      .getByRole('radiogroup', { name: '问题类型' })
      .getByRole('radio', { name, exact: true });
  }

  get reset(): Locator {
    return this.page.getByTestId('communication.filter.reset');
  }

  get submit(): Locator {
    return this.page.getByTestId('communication.filter.submit');
  }

  async openFilter() {
    await this.filterButton.click();
    await expect(this.filter).toBeVisible();
  }

  /** Chooses a solved state and a type in the panel and presses "确定". */
  async applyFilter(adopt: 0 | 1 | 2, typeName: string) {
    await this.openFilter();
    await this.adoptChoice(adopt).click();
    await this.typeChoice(typeName).click();
    await this.submit.click();
    await expect(this.filter).toHaveCount(0);
  }

  /** Checks the list of a kind holds exactly these titles, in this order. */
  async expectAskTitles(kind: AskKind, titles: string[]) {
    await expect(this.askRows(kind)).toHaveCount(titles.length);
    for (const [i, title] of titles.entries()) await expect(this.askRows(kind).nth(i)).toContainText(title);
  }
}
