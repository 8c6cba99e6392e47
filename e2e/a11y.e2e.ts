// Accessibility of every screen of the web build reachable with the demo data: axe-core's rules, and every
// control named in Chinese without icon glyphs. Prints the violations per screen, and the contrast failures
// accepted because their colours are one of the app's designed pairs (with the screens they were found on).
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
 * The colour pairs of the app's designed look that fall short of the contrast axe asks for (4.5:1, 3:1 for large
 * text), as axe reports them: text colour on ground, lower-case #rrggbb. A contrast failure is accepted only for
 * one of these pairs; any other pair fails the test.
 */
const DESIGNED_PAIRS: readonly { fg: string; bg: string; drawnBy: string }[] = [
  {
    fg: '#ffffff',
    bg: '#2f82e5',
    drawnBy:
      "white on the brand blue (the theme's header and tab bars, chosen segments, blue buttons, 学习中 badge)",
  },
  {
    fg: '#2f82e5',
    bg: '#ffffff',
    drawnBy: 'the brand blue on white (focused tab label, segments not chosen, blue titles and links)',
  },
  {
    fg: '#8e8e8f',
    bg: '#ffffff',
    drawnBy: 'rgb(142,142,143) on the white tab bar (labels of the tabs not shown)',
  },
  {
    fg: '#ffffff',
    bg: '#f5a623',
    drawnBy: 'white on the waiting yellow (the bands of a lecture to come and of an exam not taken)',
  },
  { fg: '#ffffff', bg: '#9b9b9b', drawnBy: "white on #9B9B9B (the catalogue row's 未学习 badge)" },
  { fg: '#ffffff', bg: '#22bd2a', drawnBy: "white on #22BD2A (the catalogue row's 已学习 badge)" },
  { fg: '#2f82e5', bg: '#bbd7f8', drawnBy: "#2F82E5 on #BBD7F8 (the catalogue's chosen sort button)" },
  { fg: '#9b9b9b', bg: '#e4e4e4', drawnBy: "#9B9B9B on #E4E4E4 (the catalogue's sort button not chosen)" },
  {
    fg: '#bbbbbb',
    bg: '#ffffff',
    drawnBy: '#BBBBBB on white (inactive controls of the course learning screen)',
  },
];

interface Finding {
  rule: string;
  nodes: string[];
}

/** A text that falls short of its contrast: its colours as axe measured them (lower-case #rrggbb). */
interface ContrastNode {
  fg: string;
  bg: string;
  ratio: number;
  size: string;
  text: string;
  target: string;
}

async function axeViolations(page: Page): Promise<{ found: Finding[]; contrast: ContrastNode[] }> {
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    type AxeNode = { target: string[]; html: string; any: { data?: Record<string, unknown> }[] };
    type AxeResult = { violations: { id: string; nodes: AxeNode[] }[] };
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const contrast = (result.violations.find((v) => v.id === 'color-contrast')?.nodes ?? []).map((n) => {
      const data = n.any[0]?.data ?? {};
      const el = document.querySelector(n.target.join(' '));
      return {
        fg: String(data.fgColor),
        bg: String(data.bgColor),
        ratio: Number(data.contrastRatio),
        size: `${String(data.fontSize)} ${String(data.fontWeight)}`,
        text: (el?.textContent ?? '').trim().slice(0, 30),
        target: n.target.join(' '),
      };
    });
    const found = result.violations
      .filter((v) => v.id !== 'color-contrast')
      .map((v) => ({
        rule: v.id,
        nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)}`),
      }));
    return { found, contrast };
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
  // the accepted contrast nodes: designed pair → screen → count
  const accepted = new Map<string, Map<string, number>>();
  let total = 0;
  for (const stop of TOUR) {
    await visit(page, stop);
    const { found, contrast } = await axeViolations(page);
    const names = await badNames(page);
    if (names.length) found.push({ rule: 'chinese-name', nodes: names.slice(0, 6) });
    const stray: string[] = [];
    for (const c of contrast) {
      const pair = DESIGNED_PAIRS.find((p) => p.fg === c.fg && p.bg === c.bg);
      if (!pair) {
        stray.push(`${c.fg} on ${c.bg} ${c.ratio}:1 (${c.size}) "${c.text}" ${c.target}`);
        continue;
      }
      const screens = accepted.get(pair.drawnBy) ?? new Map<string, number>();
      screens.set(stop.name, (screens.get(stop.name) ?? 0) + 1);
      accepted.set(pair.drawnBy, screens);
    }
    if (stray.length) found.push({ rule: 'color-contrast', nodes: stray });
    total += found.length;
    const designed = contrast.length - stray.length;
    report.push(
      `${stop.name} ${stop.path}: ${found.length ? found.map((f) => f.rule).join(', ') : 'none'}` +
        (designed ? ` (${designed} contrast nodes of designed pairs)` : ''),
    );
    for (const f of found) {
      if (!(KNOWN[stop.name] ?? []).includes(f.rule))
        unexpected.push(`${stop.name} ${f.rule}: ${f.nodes.join(' | ')}`);
    }
  }
  console.log(`a11y: ${TOUR.length} screens, ${total} violations (screen × rule)\n${report.join('\n')}`);
  let acceptedTotal = 0;
  const acceptedLines: string[] = [];
  for (const [drawnBy, screens] of accepted) {
    const counts = [...screens];
    acceptedTotal += counts.reduce((n, [, k]) => n + k, 0);
    acceptedLines.push(`  ${drawnBy}: ${counts.map(([s, k]) => `${s} ${k}`).join(', ')}`);
  }
  console.log(
    `a11y: ${acceptedTotal} contrast nodes accepted as designed pairs\n${acceptedLines.join('\n')}`,
  );
  if (unexpected.length) console.log(`a11y: not known:\n${unexpected.join('\n')}`);
  expect(unexpected).toEqual([]);
});
