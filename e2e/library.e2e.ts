// The library in the browser against the demo data: categories lc01 政策文件, lc02 工作指南, lc03 培训资料,
// lc04 案例汇编; lc02 holds mt01 (newest), mt02 社区工作者工作手册 and mt03.
import type { Page } from '@playwright/test';

import { expect, test as base, USERS } from './fixtures';
import { LibrariesPage } from './pages/LibrariesPage';
import { WebViewPage } from './pages/WebViewPage';

const test = base.extend<{ library: LibrariesPage; webView: WebViewPage }>({
  library: async ({ page }, provide) => {
    await provide(new LibrariesPage(page));
  },
  webView: async ({ page }, provide) => {
    await provide(new WebViewPage(page));
  },
});

const user = USERS.wang;

interface MaterialArgs {
  limit: number;
  skip: number;
  title: string;
  category: string;
}

/** The arguments of every `material_list` query the page sends, in order, texts decoded. */
function recordMaterialQueries(page: Page): MaterialArgs[] {
  const sent: MaterialArgs[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    const query = String(JSON.parse(request.postData() ?? '{}').query ?? '');
    const inside = /material_list\((.*?)\) \{/.exec(query)?.[1];
    if (inside === undefined) return;
    const args: Record<string, string | number> = {};
    for (const [, name, value] of inside.matchAll(/(\w+): ("(?:[^"\\]|\\.)*"|\d+)/g))
      args[name] = value.startsWith('"') ? (JSON.parse(value) as string) : Number(value);
    sent.push(args as unknown as MaterialArgs);
  });
  return sent;
}

/**
 * Answers the pages of the category's list (no title) with `sizes[skip]` rows each, copied from the rows the
 * server holds and numbered from the skip (`pg0` … `pg49`, then `pg50` …), so that the list has a whole first
 * page and a next one; a skip not named is left to the server.
 */
async function pageMaterials(page: Page, sizes: Record<number, number>) {
  await page.route('**/graphql', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { query?: string };
    const query = String(body.query ?? '');
    const skip = Number(/material_list\(limit: \d+, skip: (\d+), title: "",/.exec(query)?.[1] ?? NaN);
    const size = sizes[skip];
    if (size === undefined) return route.fallback();
    const fromStart = query.replace(/skip: \d+/, 'skip: 0');
    const response = await route.fetch({ postData: JSON.stringify({ ...body, query: fromStart }) });
    const envelope = await response.json();
    const rows = envelope.data.material_list as Record<string, unknown>[];
    envelope.data.material_list = Array.from({ length: size }, (_, i) => ({
      ...rows[i % rows.length],
      _id: `pg${skip + i}`,
      title: `资料${skip + i}`,
    }));
    await route.fulfill({ response, json: envelope });
  });
}

test.beforeEach(async ({ loginPage, mainTabs }) => {
  // # sign in: the Learn home is shown
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

test('lists a category by pages of 50, searches by title and opens a material page', async ({
  page,
  library,
  webView,
}) => {
  const queries = recordMaterialQueries(page);
  // # open the library from the Learn home
  await page.getByTestId('learn_home.card_library').click();
  // * one banner per category, in order, each with its name
  await expect(library.categoryScreen).toBeVisible();
  for (const [id, name] of [
    ['lc01', '政策文件'],
    ['lc02', '工作指南'],
    ['lc03', '培训资料'],
    ['lc04', '案例汇编'],
  ]) {
    await expect(library.category(id)).toBeVisible();
    await expect(library.category(id)).toHaveText(name);
  }

  // # open 工作指南
  await library.category('lc02').click();
  // * its materials, newest first, under the category's name
  await expect(library.screen).toBeVisible();
  await library.expectTitle('工作指南');
  await expect(library.item('mt01')).toBeVisible();
  expect(await library.shownIds()).toEqual(['mt01', 'mt02', 'mt03']);
  await expect(library.item('mt01')).toContainText('政策文件  工作指南');
  await expect(library.searchInput).toHaveAttribute('placeholder', '请输入搜索内容');
  // * the first page was asked with 50 from 0
  expect(queries[0]).toEqual({ limit: 50, skip: 0, title: '', category: 'lc02' });

  // # search the title "手册"
  await library.search('手册');
  // * only the handbook is left, asked with the text as title
  await expect(library.item('mt01')).toHaveCount(0);
  expect(await library.shownIds()).toEqual(['mt02']);
  const searched = queries.findIndex((args) => args.title === '手册');
  expect(queries[searched]).toEqual({ limit: 50, skip: 0, title: '手册', category: 'lc02' });
  // * a next page after the search keeps the text and starts after the one row held
  for (const args of queries.slice(searched + 1))
    expect(args).toEqual({ limit: 50, skip: 1, title: '手册', category: 'lc02' });

  // # open the handbook
  await library.item('mt02').click();
  // * its material page, titled with its title, the web view as high as the page tells
  await expect(webView.screen).toBeVisible();
  await webView.expectTitle('社区工作者工作手册');
  await expect(webView.frame).toHaveAttribute('src', /:10086\/home\/material\/index\?id=mt02$/);
  await expect(webView.progress).toHaveCount(0);
  const pageHeight = await webView.pageHeight();
  await expect.poll(() => webView.frameHeight()).toBe(pageHeight > 844 ? pageHeight : 844 - 146);
});

test('reaching the end of the list shows the next page after it; an empty page ends the list', async ({
  page,
  library,
}) => {
  await pageMaterials(page, { 0: 50, 50: 2 });
  const queries = recordMaterialQueries(page);
  await page.getByTestId('learn_home.card_library').click();
  await library.category('lc02').click();
  await expect(library.item('pg0')).toBeVisible();
  await expect(library.item('pg50')).toHaveCount(0);

  // # scroll to the end of the 50 rows (the list draws its rows as they come near: scrolled until the last shows)
  await expect
    .poll(async () => {
      await library.scrollToEnd();
      return library.item('pg49').isVisible();
    })
    .toBe(true);
  // * the next page's rows come after them, asked from the 50 held
  await expect(library.item('pg51')).toBeVisible();
  await expect(library.item('pg50')).toBeVisible();
  expect(queries.slice(0, 2)).toEqual([
    { limit: 50, skip: 0, title: '', category: 'lc02' },
    { limit: 50, skip: 50, title: '', category: 'lc02' },
  ]);

  // # the end again, then a search, whose query shows the screen has taken the scrolls
  await library.scrollToEnd();
  await library.scrollToEnd();
  await library.search('资料');
  await expect.poll(() => queries.some((args) => args.title === '资料')).toBe(true);
  // * after the 52 held one more page was asked, which the server answered empty: nothing after it
  expect(queries.filter((args) => args.title === '').map((args) => args.skip)).toEqual([0, 50, 52]);
});
