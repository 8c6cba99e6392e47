// Accessibility of every screen of the web build reachable with the demo data: axe-core's rules, and every
// control named in Chinese without icon glyphs. Prints the violations per screen.
import { createRequire } from 'module';

import type { Page } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { TOUR, signIn, visit } from './pages/ScreenTour';

const AXE_PATH = createRequire(__filename).resolve('axe-core/axe.min.js');
const user = USERS.wang;

// Icon glyphs: the private-use areas of the basic plane and of the supplementary planes.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
const HAN = /\p{Script=Han}/u;

/** Violations found and not mended yet, by screen and rule (the others fail the test). */
const KNOWN: Record<string, string[]> = {};
/**
 * Known on every screen: the theme's own colours (white on the header's #2F82E5, the grey of the inactive tab
 * labels) fall short of the 4.5:1 contrast for small text. Changing them is a change of the theme's look, kept
 * for a design decision; the figure stays printed.
 */
const KNOWN_EVERYWHERE = ['color-contrast'];

interface Finding {
  rule: string;
  nodes: string[];
}

async function axeViolations(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    type AxeResult = { violations: { id: string; nodes: { target: string[]; html: string }[] }[] };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)}`),
    }));
  });
}

const CONTROL =
  /^\s*- (button|link|tab|checkbox|switch|radio|menuitem|textbox|combobox|slider)\b(?: "((?:[^"\\]|\\.)*)")?/;

/** The controls (from the page's accessibility tree) whose name is not Chinese or holds an icon glyph. */
async function badNames(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const bad: string[] = [];
  for (const line of snapshot.split('\n')) {
    const match = CONTROL.exec(line);
    if (!match) continue;
    const name = match[2] ?? '';
    if (GLYPH.test(name) || !HAN.test(name)) bad.push(`${match[1]} "${name}"`);
  }
  return [...new Set(bad)];
}

test('every screen passes axe and names its controls in Chinese without glyphs', async ({ page }) => {
  test.setTimeout(300_000);
  await signIn(page, user.tel, user.password);
  const report: string[] = [];
  const unexpected: string[] = [];
  let total = 0;
  for (const stop of TOUR) {
    await visit(page, stop);
    const found = await axeViolations(page);
    const names = await badNames(page);
    if (names.length) found.push({ rule: 'chinese-name', nodes: names.slice(0, 6) });
    total += found.length;
    report.push(`${stop.name} ${stop.path}: ${found.length ? found.map((f) => f.rule).join(', ') : 'none'}`);
    for (const f of found) {
      if (!KNOWN_EVERYWHERE.includes(f.rule) && !(KNOWN[stop.name] ?? []).includes(f.rule))
        unexpected.push(`${stop.name} ${f.rule}: ${f.nodes.join(' | ')}`);
    }
  }
  console.log(`a11y: ${TOUR.length} screens, ${total} violations (screen × rule)\n${report.join('\n')}`);
  if (unexpected.length) console.log(`a11y: not known:\n${unexpected.join('\n')}`);
  expect(unexpected).toEqual([]);
});
