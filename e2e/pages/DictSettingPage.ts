import { expect, type Locator, type Page } from '@playwright/test';

import { nextFrame, untilStill } from './still';

/** How long a block is pressed before it moves: longer than the 200 ms the grid waits for. */
const HOLD_MS = 400;

/** The stored key of the user's categories. */
export const MY_DICT_KEY = 'my_dict';

/** The course category settings: the user's categories in order, and the ones not shown. */
export class DictSettingPage {
  readonly screen: Locator;
  readonly edit: Locator;
  readonly mineSection: Locator;
  readonly otherSection: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('dict_setting.screen');
    this.edit = page.getByTestId('dict_setting.edit');
    this.mineSection = page.getByTestId('dict_setting.section_mine');
    this.otherSection = page.getByTestId('dict_setting.section_other');
  }

  /** Opens the screen by its address (no settings screen leads there yet); it is ready when "编辑" is. */
  async open() {
    await this.page.goto('/dict-setting');
    await expect(this.screen).toBeVisible();
    await expect(this.edit).toBeEnabled();
  }

  mine(id: string): Locator {
    return this.page.getByTestId(`dict_setting.mine_${id}`);
  }

  other(id: string): Locator {
    return this.page.getByTestId(`dict_setting.other_${id}`);
  }

  /** The category ids of one grid in the order the user sees them: by rows, then from left to right. */
  async ids(grid: 'mine' | 'other'): Promise<string[]> {
    const prefix = `dict_setting.${grid}_`;
    const cells = await this.page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return { id: el.getAttribute('data-testid') ?? '', x: box.x, y: box.y };
      }),
    );
    return cells
      .sort((a, b) => Math.round(a.y) - Math.round(b.y) || a.x - b.x)
      .map((cell) => cell.id.slice(prefix.length));
  }

  async expectIds(grid: 'mine' | 'other', ids: string[]) {
    await expect.poll(() => this.ids(grid)).toEqual(ids);
  }

  /** Holds a block of the user's grid (longer than the 200 ms the grid waits for) and drops it on another's place. */
  async drag(fromId: string, toId: string) {
    const from = await this.mine(fromId).boundingBox();
    const to = await this.mine(toId).boundingBox();
    if (!from || !to) throw new Error(`${fromId} or ${toId} is not on the page`);
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    const end = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    // the press itself: held longer than the grid's activation time, as a finger does
    await this.page.waitForTimeout(HOLD_MS);
    const steps = 15;
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(
        start.x + ((end.x - start.x) * i) / steps,
        start.y + ((end.y - start.y) * i) / steps,
      );
      await nextFrame(this.page);
    }
    // the blocks make room for the one held over its new place
    await untilStill(this.page, `${fromId} held over ${toId}`);
    await this.page.mouse.up();
    // the dropped block settles into its place
    await untilStill(this.page, `${fromId} dropped`);
  }

  /** What is stored under my_dict, parsed; null when nothing is. */
  stored(): Promise<unknown> {
    return this.page.evaluate((key) => {
      const raw = window.localStorage.getItem(key);
      return raw === null ? null : JSON.parse(raw);
    }, MY_DICT_KEY);
  }
}
