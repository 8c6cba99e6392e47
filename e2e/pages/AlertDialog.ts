import { expect, type Locator, type Page } from '@playwright/test';

/** The alert the app shows in the browser (a dialog in place of the phone's native alert). */
export class AlertDialog {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly message: Locator;

  constructor(private readonly page: Page) {
    this.dialog = page.getByTestId('alert.dialog');
    this.title = page.getByTestId('alert.title');
    this.message = page.getByTestId('alert.message');
  }

  button(index: number): Locator {
    return this.page.getByTestId(`alert.button_${index}`);
  }

  /** Checks that exactly one alert is open, with this title, message and (when given) these buttons. */
  async expectShown({ title, message, buttons }: { title: string; message: string; buttons?: string[] }) {
    await expect(this.dialog).toHaveCount(1);
    await expect(this.dialog).toBeVisible();
    await expect(this.title).toHaveText(title);
    await expect(this.message).toHaveText(message);
    if (buttons) {
      for (const [i, text] of buttons.entries()) await expect(this.button(i)).toHaveText(text);
      await expect(this.button(buttons.length)).toHaveCount(0);
    }
  }

  /** Presses the button with this text; the alert closes. */
  async press(text: string) {
    await this.dialog.getByText(text, { exact: true }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  async expectClosed() {
    await expect(this.dialog).toHaveCount(0);
  }
}
