// The course catalogue in the browser against the demo data: 政策法规 (dict01) holds the 25 courses k101 (newest)
// to k125, 社会救助 (dict02) the series ks01 and the course k208 '"救急难"工作案例分析'. 王晓明 passed k101.
import type { Page } from '@playwright/test';

import { expect, test as base, USERS } from './fixtures';
import { CourseListPage } from './pages/CourseListPage';

const test = base.extend<{ courseList: CourseListPage }>({
  courseList: async ({ page }, provide) => {
    await provide(new CourseListPage(page));
  },
});

const user = USERS.wang;

type ListArgs = Record<string, string | number>;

/** The arguments of every `course_seriesList` query the page sends, in order, texts decoded. */
function recordListQueries(page: Page): ListArgs[] {
  const sent: ListArgs[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    const query = String(JSON.parse(request.postData() ?? '{}').query ?? '');
    const inside = /course_seriesList\((.*?)\) \{/.exec(query)?.[1];
    if (inside === undefined) return;
    const args: ListArgs = {};
    for (const [, name, value] of inside.matchAll(/(\w+): ("(?:[^"\\]|\\.)*"|\d+)/g))
      args[name] = value.startsWith('"') ? (JSON.parse(value) as string) : Number(value);
    sent.push(args);
  });
  return sent;
}

test.beforeEach(async ({ loginPage, mainTabs }) => {
  // # sign in: the Learn home is shown
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

test('pages through a category as the list is scrolled to its end', async ({ page, courseList }) => {
  const queries = recordListQueries(page);
  // # open "课程学习"
  await courseList.open('课程学习');
  // * with no stored choice every category is a tab, in the server's order; the first is chosen
  await expect(courseList.tab(0)).toHaveText('政策法规');
  await expect(courseList.tab(1)).toHaveText('社会救助');
  await courseList.expectTabSelected(0);
  // * its first page, newest first
  await expect(courseList.item('k101')).toBeVisible();
  expect(queries[0]).toMatchObject({ limit: 10, skip: 0, dict_id: 'dict01', type: 'course_learning' });
  expect(queries[0].sort).toBe('default');
  // * only the tab shown was asked for
  expect(queries.filter((q) => q.dict_id !== 'dict01')).toEqual([]);

  // # scroll to the end until nothing more comes
  const before = (await courseList.shownIds()).length;
  await expect(async () => {
    await courseList.scrollToEnd();
    await expect(courseList.item('k125')).toBeAttached({ timeout: 1000 });
  }).toPass();
  // * the next pages arrived below the first, in order
  const ids = await courseList.shownIds();
  expect(ids.length).toBeGreaterThan(before);
  expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => `k1${String(i + 1).padStart(2, '0')}`));
  // * each next page was asked from the count held, 10 at a time, and no count twice
  const skips = queries.filter((q) => q.dict_id === 'dict01').map((q) => q.skip);
  expect(skips.slice(0, 3)).toEqual([0, 10, 20]);
  expect(new Set(skips).size).toBe(skips.length);
  expect(queries.every((q) => q.limit === 10)).toBe(true);
});

test('sorts by credits and hides the courses already passed', async ({ page, courseList }) => {
  const queries = recordListQueries(page);
  await courseList.open('课程学习');
  // * k101, passed, is shown first and marked learned
  await expect(courseList.rows().first()).toHaveAttribute('data-testid', 'course_list.item_k101');
  await expect(courseList.item('k101')).toContainText('已学习');

  // # open the sort drop-down
  await courseList.sortButton.click();
  await expect(courseList.sortDropDown).toBeVisible();
  // # turn "仅显示未通过课程" on
  const asked = queries.length;
  await courseList.onlyUnpassed.click();
  // * k101 is gone without a request; the switch is on
  await expect(courseList.item('k101')).toHaveCount(0);
  await expect(courseList.item('k102')).toBeAttached();
  expect(await courseList.onlyUnpassedIsOn()).toBe(true);
  // (a shorter list may reach its end and ask the next page, but the list is not asked for again)
  expect(queries.slice(asked).filter((q) => q.skip === 0)).toEqual([]);

  // # choose "按学分"
  await courseList.sortScore.click();
  // * the first page is asked again by credits; the most credits come first (3: k104, k114, k124; newest first)
  await expect
    .poll(() => queries.slice(asked).find((q) => q.sort === 'score'))
    .toMatchObject({ skip: 0, limit: 10, dict_id: 'dict01' });
  await expect(courseList.rows().first()).toHaveAttribute('data-testid', 'course_list.item_k104');
  await expect(courseList.rows().nth(1)).toHaveAttribute('data-testid', 'course_list.item_k114');
  // * the drop-down stays open with "按学分" chosen
  await expect(courseList.sortDropDown).toBeVisible();
  await expect(courseList.sortScore).toHaveAttribute('aria-checked', 'true');

  // # tap the dimmed area
  await courseList.sortBackdrop.click({ position: { x: 20, y: 300 } });
  // * the drop-down is closed, the sorted list stays
  await expect(courseList.sortDropDown).toHaveCount(0);
  await expect(courseList.rows().first()).toHaveAttribute('data-testid', 'course_list.item_k104');
});

test('searches for a name holding a double quote and opens the course found', async ({
  page,
  courseList,
}) => {
  const queries = recordListQueries(page);
  await courseList.open('课程学习');
  await expect(courseList.item('k101')).toBeVisible();

  // # search for "救急难" with its quotes
  await courseList.search('"救急难"');
  // * the keyword reached the server unchanged
  await expect
    .poll(() => queries.find((q) => q.keyword))
    .toMatchObject({
      keyword: '"救急难"',
      type: 'course_learning',
    });
  // * the search strip shows the keyword; the one course found is listed
  await expect(courseList.searchInput).toHaveValue('"救急难"');
  await expect(courseList.item('k208')).toContainText('"救急难"工作案例分析');
  expect(await courseList.shownIds()).toEqual(['k208']);

  // # open it
  await courseList.item('k208').click();
  // * the course detail opens
  await expect(page).toHaveURL(/\/course\/k208$/);
});

test('an empty search only closes the dialog, and the cross leaves search mode', async ({ courseList }) => {
  await courseList.open('课程学习');
  await expect(courseList.item('k101')).toBeVisible();
  // # search with nothing typed
  await courseList.search('');
  // * the dialog is closed and the catalogue is still shown
  await expect(courseList.searchInput).toHaveCount(0);
  await expect(courseList.tab(0)).toBeVisible();
  await expect(courseList.searchButton).toBeVisible();

  // # search for "救急难", then leave search mode by the cross
  await courseList.search('救急难');
  await expect(courseList.item('k208')).toBeVisible();
  await courseList.searchCancel.click();
  // * the catalogue is back as it was
  await expect(courseList.tab(0)).toBeVisible();
  await expect(courseList.rows().first()).toHaveAttribute('data-testid', 'course_list.item_k101');
});

test('follows the categories chosen in the settings when it comes back to them', async ({
  page,
  courseList,
}) => {
  await courseList.open('课程学习');
  await expect(courseList.tab(0)).toHaveText('政策法规');
  await expect(courseList.item('k101')).toBeVisible();

  // # open the category settings (their address; the settings screen leads there), take 政策法规 out, "完成"
  await page.goto('/dict-setting');
  const settings = page.getByTestId('dict_setting.screen');
  const edit = page.getByTestId('dict_setting.edit');
  await expect(settings).toBeVisible();
  await expect(edit).toBeEnabled();
  await edit.click();
  await page.getByTestId('dict_setting.mine_dict01').click();
  await edit.click();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('my_dict') ?? 'null')))
    .toEqual(['dict02', 'dict03', 'dict04', 'dict05', 'dict06']);

  // # back to the catalogue
  await page.goBack();
  // * the tabs follow the new choice; the first of them is shown and fills itself
  await expect(courseList.tab(0)).toHaveText('社会救助');
  await expect(courseList.tab(4)).toHaveText('婚姻登记');
  await expect(courseList.tab(5)).toHaveCount(0);
  await courseList.expectTabSelected(0);
  await expect(courseList.item('ks01')).toBeVisible();
});

test('opens a series in the series screen', async ({ page, courseList }) => {
  await courseList.open('课程学习');
  // # show the tab "社会救助"
  await courseList.tab(1).click();
  await courseList.expectTabSelected(1);
  // # open the series ks01
  await courseList.item('ks01').click();
  // * the series screen opens
  await expect(page).toHaveURL(/\/course-series\/ks01$/);
});

test('the first frame with rows fills the list down to its bottom', async ({ courseList }) => {
  // # open "课程学习", watching every frame (under its tab bar the list has more room than under the sort row
  // of "能力培训")
  const firstRows = await courseList.watchFirstRows();
  await courseList.open('课程学习');
  await expect(courseList.item('k101')).toBeVisible();
  // * the first frame that shows rows shows no empty strip under them
  const first = await firstRows();
  expect(first).toBeDefined();
  expect(first!.rowsBottom).toBeGreaterThanOrEqual(first!.listBottom);
});

test('capacity training is one list with the sort row and no tabs', async ({ courseList }) => {
  await courseList.open('能力培训');
  await expect(courseList.sortDefault).toBeVisible();
  await expect(courseList.sortDefault).toHaveAttribute('aria-checked', 'true');
  await expect(courseList.tab(0)).toHaveCount(0);
  await expect(courseList.item('kt01')).toBeVisible();
  await expect(courseList.item('k101')).toHaveCount(0);
});
