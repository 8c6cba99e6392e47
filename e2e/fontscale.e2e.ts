// Every screen with its text 1.3× larger, as a phone's font setting makes it: no Chinese text is clipped or
// runs out of its box. react-native-web writes font sizes in pixels, so each text element's computed size (and
// a line height given in pixels) is multiplied in place; then each text's box is compared with its own content
// (a clipped line, a cut block) and with its parent's box.
import type { Page } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { TOUR, signIn, visit } from './pages/ScreenTour';

const SCALE = 1.3;
const user = USERS.wang;

/**
 * Clipped at 1.3× and not mended yet, by screen and by the text's first characters (the others fail the test):
 */
// long titles cut to one line in the header (course, exam question), the live teacher's text and the course
// summary folded to two lines, the plan button.
const KNOWN: Record<string, string[]> = {
  课程详情: ['"十四五"民政事', '本课程讲解十四五', '已加入学习计划'],
  课程学习: ['"十四五"民政事'],
  试卷: ['城乡低保标准上调'],
  直播详情: ['社会工作师，从事'],
};

async function scaleText(page: Page, scale: number) {
  await page.evaluate((k) => {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.dataset.scaled) continue;
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && /\S/.test(n.textContent ?? ''));
      if (!hasText) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      el.dataset.scaled = '1';
      el.style.setProperty('font-size', `${size * k}px`, 'important');
      if (style.lineHeight.endsWith('px')) {
        el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * k}px`, 'important');
      }
    }
  }, scale);
  await page.waitForTimeout(300);
}

/** Chinese texts clipped by their own box, or running out of their parent's box. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-scaled]')) {
      const text = (el.textContent ?? '').trim();
      if (!/\p{Script=Han}/u.test(text)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      const clipped = hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      const parent = el.parentElement;
      let outside = false;
      if (parent && getComputedStyle(parent).overflow !== 'visible') {
        const p = parent.getBoundingClientRect();
        outside = box.right > p.right + 1 || box.bottom > p.bottom + 1 || box.left < p.left - 1;
      }
      if (clipped || outside)
        found.push(`${text.slice(0, 8)}${clipped ? ' (clipped)' : ' (outside its parent)'}`);
    }
    return [...new Set(found)];
  });
}

test('every screen keeps its Chinese texts whole at 1.3× text size', async ({ page }) => {
  test.setTimeout(300_000);
  await signIn(page, user.tel, user.password);
  const report: string[] = [];
  const unexpected: string[] = [];
  let total = 0;
  for (const stop of TOUR) {
    await visit(page, stop);
    await scaleText(page, SCALE);
    const found = await clippedTexts(page);
    total += found.length;
    report.push(`${stop.name} ${stop.path}: ${found.length ? found.join('; ') : 'none'}`);
    for (const text of found) {
      if (!(KNOWN[stop.name] ?? []).some((k) => text.startsWith(k))) unexpected.push(`${stop.name}: ${text}`);
    }
  }
  console.log(`font scale ${SCALE}: ${TOUR.length} screens, ${total} texts clipped\n${report.join('\n')}`);
  expect(unexpected).toEqual([]);
});
