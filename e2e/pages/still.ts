import type { Page } from '@playwright/test';

/**
 * Waits until the page has stopped moving: no finite CSS animation or transition running (a spinner's endless
 * turn does not count) and every inline style, which the animations driven by script write frame by frame,
 * the same over two frames. Fails after `timeout` ms, naming `what`, rather than going on with a page in
 * the middle of a change.
 */
export async function untilStill(page: Page, what: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const moving = () =>
            document.getAnimations().some((animation) => {
              if (animation.playState !== 'running') return false;
              return animation.effect?.getTiming().iterations !== Infinity;
            });
          const styles = () =>
            Array.from(document.querySelectorAll('[style]'), (el) => el.getAttribute('style')).join('\n');
          const before = styles();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(!moving() && styles() === before)));
        }),
      undefined,
      { timeout },
    );
  } catch (error) {
    throw new Error(`${what}: the page was still moving after ${timeout} ms (${String(error)})`);
  }
}

/** Waits for the browser to draw the next frame: what a change of the page has laid out is on it. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}
