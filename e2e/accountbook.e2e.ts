// The Accountbook tab, the exam center and the study plan in the browser against the demo data. 王晓明 earned
// credits and study time in up to three months of this year (seeded relative to the reset, never before 1
// January), credits in the categories 政策法规 and 社会救助, and holds records in every learning state: watched
// lr003 (k103, can be examined), lr008; failed lr002; passed lr001, lr009; trainings lr013 (watched) and lr014
// (failed); planned lr005 only.
import type { Page } from '@playwright/test';

import { expect, test as base, USERS } from './fixtures';
import { AccountbookPage } from './pages/AccountbookPage';
import { ExamListPage } from './pages/ExamListPage';
import { ExamPage } from './pages/ExamPage';
import { countQueries, nextAnswer } from './pages/graphqlAnswers';
import { LearnPlanPage } from './pages/LearnPlanPage';

const test = base.extend<{ accountbook: AccountbookPage; examList: ExamListPage; learnPlan: LearnPlanPage }>({
  accountbook: async ({ page }, provide) => {
    await provide(new AccountbookPage(page));
  },
  examList: async ({ page }, provide) => {
    await provide(new ExamListPage(page));
  },
  learnPlan: async ({ page }, provide) => {
    await provide(new LearnPlanPage(page));
  },
});

const user = USERS.wang;
const CHART_ROOTS = ['barChart', 'lineChart', 'radarChart'] as const;

interface Record {
  _id: string;
  course_info?: { if_exam?: number | null } | null;
}

/** The ids of the records a list shows, in the server's order. */
const listedIds = (records: Record[]) =>
  records.filter((r) => r.course_info && r.course_info.if_exam !== 2).map((r) => r._id);

/** The months from January to the browser's current month: "1月" … */
async function monthsSoFar(page: Page): Promise<string[]> {
  const month = await page.evaluate(() => new Date().getMonth() + 1);
  return Array.from({ length: month }, (_, i) => `${i + 1}月`);
}

const numberOf = (label: string) => Number.parseFloat(label);

test.beforeEach(async ({ loginPage, mainTabs }) => {
  // # sign in: the Learn home is shown
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

test.describe('the Accountbook tab', () => {
  test('draws the minutes and credits of this year by month and the credits by category', async ({
    page,
    mainTabs,
    accountbook,
  }) => {
    const answers = Promise.all([
      nextAnswer(page, 'barChart'),
      nextAnswer(page, 'lineChart'),
      nextAnswer(page, 'radarChart'),
      nextAnswer(page, 'series_dictList'),
    ]);
    // # open the Accountbook tab
    await mainTabs.open('accountbook');
    await accountbook.expectShown();
    const [bar, line, radar, dict] = await answers;
    const barChart = bar.barChart as { _id: number; sum_video_second: number }[];
    const lineChart = line.lineChart as { _id: number; sum_score: number }[];
    const categories = (dict.series_dictList as { name: string }[]).map((d) => d.name);
    expect(barChart.length, 'the seed has study time this year').toBeGreaterThan(0);
    expect(lineChart.length, 'the seed has credits this year').toBeGreaterThan(0);
    expect((radar.radarChart as unknown[]).length, 'the seed has credits by category').toBeGreaterThan(0);

    // * the entries are there
    await expect(accountbook.learnPlan).toHaveText(/学习计划/);
    await expect(accountbook.examCenter).toHaveText(/考试中心/);
    await expect(accountbook.scoreList).toHaveText(/学分排行/);

    // * the combined chart names every month from January to this one, and its two series
    await expect.poll(() => accountbook.monthLabels()).toEqual(await monthsSoFar(page));
    const texts = await accountbook.chartTexts(accountbook.comboChart);
    expect(texts).toEqual(expect.arrayContaining(['学时(分钟)', '学分']));

    // * the left axis in minutes with one decimal reaches the longest month; the right one in whole credits
    //   reaches the month of the most credits
    const minutes = texts.filter((t) => /分钟$/.test(t) && t !== '学时(分钟)');
    const credits = texts.filter((t) => /^\d+学分$/.test(t));
    for (const label of minutes) expect(label).toMatch(/^\d+\.\d分钟$/);
    expect(minutes[0]).toBe('0.0分钟');
    expect(credits[0]).toBe('0学分');
    const longest = Math.max(...barChart.map((b) => b.sum_video_second / 60));
    const most = Math.max(...lineChart.map((l) => l.sum_score));
    expect(Math.max(...minutes.map(numberOf))).toBeGreaterThanOrEqual(longest);
    expect(Math.max(...credits.map(numberOf))).toBeGreaterThanOrEqual(most);
    // * light blue bars, a blue line
    const comboPaths = await accountbook.chartPaints(accountbook.comboChart);
    expect(comboPaths.fills).toContain('#58B2DC');
    expect(comboPaths.strokes).toContain('#2F82E5');

    // * the radar chart has one spoke per category, named in order, and an orange area
    await expect.poll(() => accountbook.chartTexts(accountbook.radarChart)).toEqual(categories);
    const radarPaths = await accountbook.chartPaints(accountbook.radarChart);
    expect(radarPaths.fills).toContain('#FF9800');
    expect(radarPaths.strokes).toContain('#2F82E5');
  });

  test('asks for the charts again each time the tab is shown', async ({ page, mainTabs, accountbook }) => {
    const counts = countQueries(page, CHART_ROOTS);
    // # open the tab
    await mainTabs.open('accountbook');
    await accountbook.expectShown();
    // * each chart was asked once
    await expect.poll(() => ({ ...counts })).toEqual({ barChart: 1, lineChart: 1, radarChart: 1 });

    // # go to the Learn tab and come back
    await mainTabs.open('learn');
    await mainTabs.open('accountbook');
    // * each chart was asked again
    await expect.poll(() => ({ ...counts })).toEqual({ barChart: 2, lineChart: 2, radarChart: 2 });
  });
});

test.describe('the exam center', () => {
  test('lists the watched courses with their bands and opens the paper of one that may be taken', async ({
    page,
    mainTabs,
    accountbook,
    examList,
  }) => {
    const courses = nextAnswer(page, 'customerLearnList(', (q) => q.includes('type: "course"'));
    // # open the exam center from the Accountbook tab
    await mainTabs.open('accountbook');
    await accountbook.examCenter.click();
    await expect(examList.screen).toBeVisible();
    const answer = (await courses).customerLearnList as Record[];

    // * it shows the course tab, with the server's watched courses in its order
    await examList.expectTabSelected(0);
    await expect(examList.item('lr003')).toBeVisible();
    expect(await examList.shownIds('course')).toEqual(listedIds(answer));
    // * watched, failed and passed courses carry their bands; one only started is not listed
    await expect(examList.band('lr003')).toHaveText('未参加');
    await expect(examList.band('lr002')).toHaveText('未通过');
    await expect(examList.band('lr001')).toHaveText('已通过');
    await expect(examList.item('lr004')).toHaveCount(0);
    // * a passed course cannot be examined again; a watched one can
    await expect(examList.start('lr001')).toBeDisabled();
    await expect(examList.start('lr003')).toBeEnabled();
    await expect(examList.item('lr003')).toContainText('学分: ');

    // # the training tab
    await examList.tab(1).click();
    await examList.expectTabSelected(1);
    // * the trainings arrive with their bands
    await expect(examList.band('lr013')).toHaveText('未参加');
    await expect(examList.band('lr014')).toHaveText('未通过');

    // # back to the courses and take the exam of k103
    await examList.tab(0).click();
    await examList.start('lr003').click();
    // * the paper p103 opens for the record lr003
    await expect(new ExamPage(page).screen).toBeVisible();
    await expect(page).toHaveURL(/\/exam\/p103\/lr003$/);
  });

  test('opened for trainings, as an exam notice does, still shows the course tab first', async ({
    page,
    examList,
  }) => {
    const sent = countQueries(page, ['customerLearnList(']);
    // # open the exam center for trainings
    await examList.open('training');
    // * the course tab is shown with its records; only its list was asked for
    await examList.expectTabSelected(0);
    await expect(examList.item('lr003')).toBeVisible();
    await expect(examList.item('lr013')).toBeHidden();
    expect(sent['customerLearnList(']).toBe(1);
  });
});

test.describe('the study plan', () => {
  test('filters the courses by progress and leads to the course', async ({
    page,
    mainTabs,
    accountbook,
    learnPlan,
  }) => {
    // # open the study plan from the Accountbook tab
    await mainTabs.open('accountbook');
    await accountbook.learnPlan.click();
    await expect(learnPlan.screen).toBeVisible();
    // * "未学习" is shown: the one planned course
    await expect(learnPlan.filter('un_learn')).toHaveAttribute('aria-selected', 'true');
    await expect(learnPlan.item('lr005')).toBeVisible();
    expect(await learnPlan.shownIds('un_learn')).toEqual(['lr005']);

    // # "正在学习"
    const learning = nextAnswer(page, 'customerLearnList(', (q) => q.includes('state: "learning"'));
    await learnPlan.choose('learning');
    const learningIds = listedIds((await learning).customerLearnList as Record[]);
    // * the started, watched and failed courses, none planned or passed, no series
    await expect(learnPlan.item(learningIds[0])).toBeVisible();
    expect(await learnPlan.shownIds('learning')).toEqual(learningIds);
    expect(learningIds).toEqual(expect.arrayContaining(['lr002', 'lr003', 'lr004', 'lr013', 'lr014']));
    expect(learningIds).not.toContain('lr006');

    // # "已学习"
    await learnPlan.choose('learned');
    // * the two passed courses
    await expect(learnPlan.item('lr001')).toBeVisible();
    expect((await learnPlan.shownIds('learned')).sort()).toEqual(['lr001', 'lr009']);

    // # open a passed course
    await learnPlan.item('lr001').click();
    // * its course learning opens
    await expect(page).toHaveURL(/\/course\/k101\/learn$/);
  });
});
