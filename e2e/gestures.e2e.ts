// Random gestures over every tab and screen of the web build, seeded: taps on visible controls, typing (emoji,
// 300 characters, markup- and SQL-like text), scrolling, back and direct addresses. No page error, no
// unhandled rejection, no blank screen. Prints the seed, the steps and the errors. The demo data is reset after.
import type { Page } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { TOUR, signIn, visit } from './pages/ScreenTour';
import { nextFrame } from './pages/still';

const SEED = Number(process.env.GESTURE_SEED) || 15_0415;
const STEPS = 80;
const user = USERS.wang;

/** Controls never tapped: they end the session or the account's data other tests read. */
const AVOID =
  /退出|注销|删除|解散|提交|修改密码|确认修改|确定修改|交卷|sign_?out|logout|delete|dissolve|submit|changepwd\.|setting\.theme/i;

const TEXTS = [
  '😀👍🏽👨‍👩‍👧 民政',
  '长'.repeat(300),
  '<script>alert(1)</script><b>粗</b>',
  "'; DROP TABLE notes; --",
  '" OR 1=1 --',
  '\u202e反向\u0000',
];

/** A small seeded generator (mulberry32): the same seed walks the same steps. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function visibleControls(page: Page): Promise<string[]> {
  return page.evaluate((avoid) => {
    const re = new RegExp(avoid, 'i');
    const found: string[] = [];
    document
      .querySelectorAll<HTMLElement>('[role=button],[role=tab],[role=radio],[role=link],button,a[href]')
      .forEach((el, i) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return;
        const label = `${el.getAttribute('aria-label') ?? ''} ${el.textContent ?? ''} ${el.dataset.testid ?? ''}`;
        if (re.test(label)) return;
        el.dataset.gesture = String(i);
        found.push(String(i));
      });
    return found;
  }, AVOID.source);
}

test('a seeded run of random gestures breaks no screen', async ({ page, server }) => {
  test.setTimeout(360_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Unhandled|unhandled|Uncaught/.test(m.text()))
      errors.push(`console: ${m.text()}`);
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) =>
      console.error(`Unhandled rejection: ${String(e.reason)}`),
    );
  });
  page.on('dialog', (d) => void d.dismiss().catch(() => {}));
  await signIn(page, user.tel, user.password);

  const next = random(SEED);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const steps: Record<string, number> = { tap: 0, type: 0, scroll: 0, back: 0, address: 0 };
  const blanks: string[] = [];
  try {
    for (let step = 0; step < STEPS; step++) {
      const r = next();
      const kind = r < 0.5 ? 'tap' : r < 0.65 ? 'type' : r < 0.8 ? 'scroll' : r < 0.9 ? 'back' : 'address';
      steps[kind]++;
      if (kind === 'tap') {
        const controls = await visibleControls(page);
        if (controls.length) {
          await page
            .locator(`[data-gesture="${pick(controls)}"]`)
            .first()
            .click({ timeout: 1000 })
            .catch(() => {});
        }
      } else if (kind === 'type') {
        const fields = page.locator('input:visible, textarea:visible');
        const count = await fields.count();
        if (count) {
          const field = fields.nth(Math.floor(next() * count));
          await field.fill(pick(TEXTS), { timeout: 1000 }).catch(() => {});
        }
      } else if (kind === 'scroll') {
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, next() < 0.7 ? 600 : -600);
      } else if (kind === 'back') {
        await page.goBack({ timeout: 5000 }).catch(() => {});
        // back past the app's first address leaves the app: come back by an address
        if (!page.url().startsWith('http')) await visit(page, pick(TOUR)).catch(() => {});
      } else {
        await visit(page, pick(TOUR)).catch(() => {});
      }
      await nextFrame(page).catch(() => {});
      // a screen between two others may be blank for a moment: blank for 1.5 s it is a fault
      const shows = () =>
        page
          .locator('#root')
          .innerText({ timeout: 5000 })
          .then((text) => /\S/.test(text))
          .catch(() => false);
      const drawn = await expect
        .poll(shows, { timeout: 1500 })
        .toBe(true)
        .then(() => true)
        .catch(() => false);
      if (!drawn) blanks.push(`step ${step} (${kind}) at ${page.url()}`);
    }
  } finally {
    console.log(
      `gestures (seed ${SEED}): ${STEPS} steps (${Object.entries(steps)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')}); ` +
        `errors ${errors.length}, blank screens ${blanks.length}` +
        (errors.length || blanks.length ? `\n${[...new Set([...errors, ...blanks])].join('\n')}` : ''),
    );
    await server.reset();
  }
  expect(errors).toEqual([]);
  expect(blanks).toEqual([]);
});
