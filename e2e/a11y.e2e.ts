// Accessibility of every screen of the web build reachable with the demo data: axe-core's rules, and every
// control named in Chinese without icon glyphs. Prints the violations per screen, and the contrast failures
// accepted because their colours are one of the app's designed pairs (with the screens they were found on).
import { createRequire } from 'module';

import type { Page } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { AskDetailPage } from './pages/AskDetailPage';
import { CommunicationPage } from './pages/CommunicationPage';
import { CourseLearnPage } from './pages/CourseLearnPage';
import { CourseListPage } from './pages/CourseListPage';
import { DiscussionListPage } from './pages/DiscussionPages';
import { LoginPage } from './pages/LoginPage';
import { MovementDetailPage, MovementListPage } from './pages/MovementPages';
import { TOUR, signIn, visit } from './pages/ScreenTour';
import { MEDIA_URL, SingleVideoPage } from './pages/SingleVideoPage';
import { untilStill } from './pages/still';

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
    fg: '#2f82e5',
    bg: '#f5f5f5',
    drawnBy: 'the brand blue on the grey pages (返回 of a failure told in place of a screen)',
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

/** A screen reached only through another one, or a dialog: how a user opens it from the screen before. */
interface Opened {
  name: string;
  open: (page: Page) => Promise<void>;
}

const PICTURED_QUESTION = '低保家庭子女考上大学后还能继续享受低保吗？';

async function openQuestion(page: Page) {
  const tab = new CommunicationPage(page);
  await page.goto('/communication');
  await expect(tab.screen).toBeVisible();
  await tab.ask('2', PICTURED_QUESTION).click();
  await new AskDetailPage(page).expectQuestion(PICTURED_QUESTION);
}

async function openMovement(page: Page) {
  await page.goto('/communication');
  const list = new MovementListPage(page);
  await list.segment.click();
  await list.row(0).click();
  await expect(new MovementDetailPage(page).content).toBeVisible();
}

async function openCourseLearn(page: Page) {
  const learn = new CourseLearnPage(page);
  await learn.open('k102');
  await expect(learn.screen).toBeVisible();
  return learn;
}

/** The screens and dialogs the tour cannot open by an address, each opened as a user does. */
const OPENED: Opened[] = [
  {
    // a video keeps the network busy: opened without waiting for it to fall quiet
    name: '视频',
    open: async (page) => {
      const video = new SingleVideoPage(page);
      await video.open(`${MEDIA_URL}/video/lesson1.mp4`);
      await expect(video.video).toBeVisible();
    },
  },
  {
    name: '筛选',
    open: async (page) => {
      await page.goto('/communication');
      await new CommunicationPage(page).openFilter();
    },
  },
  {
    name: '动态',
    open: async (page) => {
      await page.goto('/communication');
      await new MovementListPage(page).segment.click();
      await expect(new MovementListPage(page).row(0)).toBeVisible();
    },
  },
  { name: '问题详情', open: openQuestion },
  {
    name: '图片查看',
    open: async (page) => {
      await openQuestion(page);
      const detail = new AskDetailPage(page);
      await detail.thumbnail(0).click();
      await expect(detail.viewer).toBeVisible();
    },
  },
  {
    name: '回答',
    open: async (page) => {
      await openQuestion(page);
      const detail = new AskDetailPage(page);
      await detail.answerButton.click();
      await expect(detail.answerInput).toBeVisible();
    },
  },
  {
    name: '验证码',
    open: async (page) => {
      await openQuestion(page);
      const detail = new AskDetailPage(page);
      await detail.answerButton.click();
      await detail.answerInput.fill('可以，需每年复核一次。');
      await detail.answerSubmit.click();
      await expect(detail.codeInput).toBeVisible();
    },
  },
  { name: '动态详情', open: openMovement },
  {
    name: '评论',
    open: async (page) => {
      await openMovement(page);
      const detail = new MovementDetailPage(page);
      await detail.commentAction.click();
      await expect(detail.commentInput).toBeVisible();
    },
  },
  {
    name: '讨论组详情',
    open: async (page) => {
      await page.goto('/communication');
      const groups = new DiscussionListPage(page);
      await groups.open();
      await groups.rows.first().click();
      await expect(page.getByTestId('detail_discussion.topic')).toBeVisible();
    },
  },
  {
    name: '搜索课程',
    open: async (page) => {
      await page.goto(TOUR.find((s) => s.screen === 'course_list.screen')?.path ?? '/');
      const list = new CourseListPage(page);
      await list.searchButton.click();
      await expect(list.searchInput).toBeVisible();
    },
  },
  {
    name: '笔记输入',
    open: async (page) => {
      const learn = await openCourseLearn(page);
      await learn.addNote.click();
      await expect(learn.noteDialog).toBeVisible();
    },
  },
  {
    name: '评分',
    open: async (page) => {
      const learn = await openCourseLearn(page);
      await learn.rating.click();
      await expect(learn.ratingDialog).toBeVisible();
    },
  },
  {
    name: '直播提问',
    open: async (page) => {
      await page.goto('/live/lv02');
      await page.getByTestId('live_detail.tab_2').click();
      await page.getByTestId('live_detail.ask').click();
      await expect(page.getByTestId('live_detail.question_dialog')).toBeVisible();
    },
  },
];

/**
 * Waits until every modal layer on the page is marked a dialog: the web's modal layer gets its role only once it
 * is the active one, a moment after it is drawn and still, and axe finds `aria-modal` without the role before.
 */
async function untilDialogsActive(page: Page, what: string) {
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal]:not([role])').length === 0)
    .catch((error: unknown) => {
      throw new Error(`${what}: a modal layer never became a dialog (${String(error)})`);
    });
}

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

test('every screen and dialog passes axe and names its controls in Chinese without glyphs', async ({
  page,
  theme,
}) => {
  // the high-contrast theme is held to every rule, with nothing accepted
  const designedPairs = theme === 'highContrast' ? [] : DESIGNED_PAIRS;
  const known = theme === 'highContrast' ? {} : KNOWN;
  test.setTimeout(600_000);
  page.setDefaultTimeout(15_000);
  const report: string[] = [];
  const unexpected: string[] = [];
  // the accepted contrast nodes: designed pair → screen → count
  const accepted = new Map<string, Map<string, number>>();
  let total = 0;
  let checked = 0;

  async function check(name: string, where: string) {
    const { found, contrast } = await axeViolations(page);
    const names = await badNames(page);
    if (names.length) found.push({ rule: 'chinese-name', nodes: names.slice(0, 6) });
    const stray: string[] = [];
    for (const c of contrast) {
      const pair = designedPairs.find((p) => p.fg === c.fg && p.bg === c.bg);
      if (!pair) {
        stray.push(`${c.fg} on ${c.bg} ${c.ratio}:1 (${c.size}) "${c.text}" ${c.target}`);
        continue;
      }
      const screens = accepted.get(pair.drawnBy) ?? new Map<string, number>();
      screens.set(name, (screens.get(name) ?? 0) + 1);
      accepted.set(pair.drawnBy, screens);
    }
    if (stray.length) found.push({ rule: 'color-contrast', nodes: stray });
    checked += 1;
    total += found.length;
    const designed = contrast.length - stray.length;
    const line =
      `${name} ${where}: ${found.length ? found.map((f) => f.rule).join(', ') : 'none'}` +
      (designed ? ` (${designed} contrast nodes of designed pairs)` : '');
    report.push(line);
    console.log(`a11y: ${checked}. ${line}`);
    for (const f of found) console.log(`  ${f.rule}: ${f.nodes.join(' | ')}`);
    for (const f of found) {
      if (!(known[name] ?? []).includes(f.rule)) unexpected.push(`${name} ${f.rule}: ${f.nodes.join(' | ')}`);
    }
  }

  // signed out: the login screen
  const login = new LoginPage(page);
  await login.open();
  await login.expectShown();
  await check('登录', '/');
  await signIn(page, user.tel, user.password);
  for (const stop of TOUR) {
    await visit(page, stop);
    await check(stop.name, stop.path);
  }
  for (const opened of OPENED) {
    await opened.open(page);
    await untilStill(page, opened.name);
    await untilDialogsActive(page, opened.name);
    await check(opened.name, '(opened)');
  }
  console.log(
    `a11y: ${TOUR.length + 1} screens by address, ${OPENED.length} screens and dialogs opened, ` +
      `${checked} checked, ${total} violations (screen × rule)\n${report.join('\n')}`,
  );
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
