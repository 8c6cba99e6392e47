import type { Locator, Page } from '@playwright/test';

/** `Consult` ("咨询" of the personal tab): the user's own consultations. */
export class ConsultPage {
  readonly screen: Locator;
  readonly list: Locator;
  /** The browser's stand-in for the pull-down, above the rows. */
  readonly refresh: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.screen = page.getByTestId('consult');
    this.list = page.getByTestId('consult.list');
    this.refresh = this.list.getByRole('button', { name: '刷新' });
    this.back = this.screen.getByTestId('header.back');
  }

  /** How many rows the list shows (a row's test id is `consult.list_<index>`, its parts' ids go on from it). */
  rowCount(): Promise<number> {
    return this.list.evaluate(
      (list) =>
        Array.from(list.querySelectorAll('[data-testid]')).filter((row) =>
          /^consult\.list_\d+$/.test(row.getAttribute('data-testid') ?? ''),
        ).length,
    );
  }
}
