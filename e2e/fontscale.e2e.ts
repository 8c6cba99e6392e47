// Every screen with its text 1.3× larger, as a phone's font setting makes it: no Chinese text is clipped or
// runs out of its box. react-native-web writes font sizes in pixels, so each text element's computed size (and
// a line height given in pixels) is multiplied in place; then each text's box is compared with its own content
// (a clipped line, a cut block) and with its parent's box.
//
// Two cuts are part of the design and pass when they are made as designed:
// - a one-line text ending in an ellipsis (a header title): cut only at its end, at least a few characters
//   shown, not the label of a control, and the whole text reachable: the heading's accessible name holds it,
//   or it is shown whole elsewhere on the page;
// - a text cut to whole lines with an arrow beside it that opens it (a course summary, a teacher's text): the
//   arrow is pressed and the opened text must then be whole.
// Any other cut fails the test.
import type { Page } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { TOUR, signIn, visit } from './pages/ScreenTour';
import { untilStill } from './pages/still';

const SCALE = 1.3;
const user = USERS.wang;
/** A one-line cut shows at least this many characters of the text. */
const MIN_SHOWN = 4;

/** Clipped at 1.3× and not mended yet, by screen and by the text's first characters (the others fail the test). */
const KNOWN: Record<string, string[]> = {};

/** Multiplies every text's font size (and a line height in pixels) by `scale`; again after a redraw. */
async function scaleText(page: Page, scale: number) {
  await page.evaluate((k) => {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.dataset.font) {
        const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && /\S/.test(n.textContent ?? ''));
        if (!hasText) continue;
        const style = getComputedStyle(el);
        el.dataset.font = style.fontSize;
        el.dataset.line = style.lineHeight.endsWith('px') ? style.lineHeight : '';
      }
      el.style.setProperty('font-size', `${parseFloat(el.dataset.font) * k}px`, 'important');
      if (el.dataset.line) {
        el.style.setProperty('line-height', `${parseFloat(el.dataset.line) * k}px`, 'important');
      }
    }
  }, scale);
  await untilStill(page, `the texts at ${scale}×`);
}

interface Findings {
  /** Chinese texts looked at. */
  checked: number;
  /** One-line texts cut as designed, by their first characters. */
  ellipsis: string[];
  /** Texts cut to whole lines with their opening arrow; the arrow carries `data-fold` = the number here. */
  clamped: string[];
  /** Texts clipped otherwise, or running out of their parent. */
  clipped: string[];
}

/** Looks at every scaled Chinese text of the page and sorts the cut ones into designed folds and faults. */
async function examine(page: Page): Promise<Findings> {
  return page.evaluate((minShown) => {
    const found: Findings = { checked: 0, ellipsis: [], clamped: [], clipped: [] };
    for (const el of document.querySelectorAll<HTMLElement>('[data-font]')) {
      const text = (el.textContent ?? '').trim();
      if (!/\p{Script=Han}/u.test(text)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      found.checked += 1;
      const label = text.slice(0, 8);
      const style = getComputedStyle(el);
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).overflow !== 'visible') {
        const p = parent.getBoundingClientRect();
        if (box.right > p.right + 1 || box.bottom > p.bottom + 1 || box.left < p.left - 1) {
          found.clipped.push(`${label} (outside its parent)`);
          continue;
        }
      }
      const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      const cutAcross = hides && el.scrollWidth > el.clientWidth + 1;
      const cutDown = hides && el.scrollHeight > el.clientHeight + 1;
      if (!cutAcross && !cutDown) continue;

      const fontSize = parseFloat(style.fontSize);
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      // a control's label is never cut by design; a title is read whole as the heading's name, other texts
      // must be shown whole somewhere else on the page
      const inControl = !!el.closest('button, [role="button"], [role="link"], [role="tab"]');
      const heading = !!el.closest('[role="heading"]') && name.includes(text);
      const shownElsewhere = [...document.querySelectorAll<HTMLElement>('[data-font]')].some(
        (other) =>
          other !== el &&
          (other.textContent ?? '').trim() === text &&
          other.scrollWidth <= other.clientWidth + 1 &&
          other.scrollHeight <= other.clientHeight + 1 &&
          other.getBoundingClientRect().width > 0,
      );
      const oneLine =
        style.whiteSpace === 'nowrap' &&
        style.textOverflow === 'ellipsis' &&
        !cutDown &&
        !inControl &&
        el.clientWidth >= minShown * fontSize &&
        !/(…|\.\.\.)$/.test(text) &&
        (heading || shownElsewhere);
      if (oneLine) {
        found.ellipsis.push(label);
        continue;
      }
      const lines = parseInt(style.webkitLineClamp, 10);
      const lineHeight = parseFloat(style.lineHeight);
      const opener = [...(parent?.children ?? [])].find(
        (c) => c !== el && c.getAttribute('role') === 'button' && c.getAttribute('aria-expanded') === 'false',
      );
      const clamped =
        lines > 0 &&
        !cutAcross &&
        Math.abs(el.clientHeight - lines * lineHeight) <= 1 &&
        opener instanceof HTMLElement;
      if (clamped) {
        opener.dataset.fold = String(found.clamped.length);
        el.dataset.folded = String(found.clamped.length);
        found.clamped.push(label);
        continue;
      }
      found.clipped.push(`${label} (clipped)`);
    }
    return found;
  }, MIN_SHOWN);
}

/** Opens a text cut to lines by its arrow; what it shows then, or why it is still cut. */
async function openFold(page: Page, index: number): Promise<string | null> {
  await page.locator(`[data-fold="${index}"]`).click();
  await scaleText(page, SCALE);
  return page.evaluate((i) => {
    const el = document.querySelector<HTMLElement>(`[data-folded="${i}"]`);
    if (!el) return 'gone after opening';
    if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) return 'still cut';
    return null;
  }, index);
}

test('every screen keeps its Chinese texts whole at 1.3× text size', async ({ page }) => {
  test.setTimeout(300_000);
  await signIn(page, user.tel, user.password);
  const report: string[] = [];
  const unexpected: string[] = [];
  let checked = 0;
  let folds = 0;
  for (const stop of TOUR) {
    await visit(page, stop);
    await scaleText(page, SCALE);
    const found = await examine(page);
    const notes: string[] = [];
    for (const [i, label] of found.clamped.entries()) {
      const fault = await openFold(page, i);
      if (fault) found.clipped.push(`${label} (cut to lines, ${fault})`);
      else notes.push(`${label} (cut to lines, opens whole)`);
    }
    notes.push(...found.ellipsis.map((label) => `${label} (one line with an ellipsis)`));
    checked += found.checked;
    folds += notes.length;
    const clipped = found.clipped.filter((t) => !(KNOWN[stop.name] ?? []).some((k) => t.startsWith(k)));
    unexpected.push(...clipped.map((t) => `${stop.name}: ${t}`));
    const lines = [...found.clipped, ...notes];
    report.push(
      `${stop.name} ${stop.path}: ${found.checked} texts; ${lines.length ? lines.join('; ') : 'none cut'}`,
    );
  }
  console.log(
    `font scale ${SCALE}: ${TOUR.length} screens, ${checked} texts checked, ${folds} designed folds, ` +
      `${unexpected.length} clipped\n${report.join('\n')}`,
  );
  expect(unexpected).toEqual([]);
});
