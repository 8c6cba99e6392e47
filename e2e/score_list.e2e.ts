// The credit ranking in the browser against the demo data. Active users by credits: 王晓明 12.5, 李娟 8, 陈静 3,
// 张伟 0 (刘洋's account is disabled and not ranked). Streets: 青石街道 s01 (王晓明, 张伟), 临河街道 s02 (李娟),
// 望山街道 s03 (陈静); s01's communities m0101 桂花社区, m0102 长乐社区, m0103 新桥社区.
import type { Locator } from '@playwright/test';

import { expect, test as base, USERS } from './fixtures';
import { AccountbookPage } from './pages/AccountbookPage';
import { countQueries, nextAnswer } from './pages/graphqlAnswers';
import type { LoginPage } from './pages/LoginPage';
import { ScoreListPage, type Trophy } from './pages/ScoreListPage';

const test = base.extend<{ accountbook: AccountbookPage; scoreList: ScoreListPage }>({
  accountbook: async ({ page }, provide) => {
    await provide(new AccountbookPage(page));
  },
  scoreList: async ({ page }, provide) => {
    await provide(new ScoreListPage(page));
  },
});

interface PersonEntry {
  sum_score: number;
  customer_info: { name: string };
  is_me: boolean;
}

/** The trophies' colours as the browser draws them. */
const TROPHY_RGB: Record<Trophy, string> = {
  gold: 'rgb(255, 196, 0)',
  silver: 'rgb(176, 183, 191)',
  brown: 'rgb(205, 127, 50)',
};

const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

async function signIn(loginPage: LoginPage, tel: string, password: string) {
  await loginPage.open();
  await loginPage.signIn(tel, password);
}

test('marks the places gold, silver, brown, then 4., and shows the own credits', async ({
  page,
  loginPage,
  mainTabs,
  accountbook,
  scoreList,
}) => {
  const user = USERS.wang;
  // # sign in and open the ranking from the Accountbook tab
  await signIn(loginPage, user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
  const ranking = nextAnswer(page, 'rankList');
  await mainTabs.open('accountbook');
  await accountbook.scoreList.click();
  await expect(scoreList.screen).toBeVisible();
  const persons = (await ranking).rankList as PersonEntry[];
  expect(persons.map((p) => p.customer_info.name)).toEqual(['王晓明', '李娟', '陈静', '张伟']);

  // * the persons in the server's order, with their credits
  await expect(scoreList.tab(0)).toHaveAttribute('aria-selected', 'true');
  for (const [i, p] of persons.entries()) {
    await expect(scoreList.person(i)).toContainText(p.customer_info.name);
    await expect(scoreList.person(i)).toContainText(`${p.sum_score}分`);
  }
  // * trophies in gold, silver and brown for the first three, "4." for the fourth
  const marks: [number, Trophy][] = [
    [0, 'gold'],
    [1, 'silver'],
    [2, 'brown'],
  ];
  for (const [i, kind] of marks) {
    const trophy = scoreList.trophy(`score_list.person_${i}`, kind);
    await expect(trophy).toBeVisible();
    expect(await colorOf(trophy)).toBe(TROPHY_RGB[kind]);
  }
  await expect(scoreList.place('score_list.person_3')).toHaveText('4.');
  await expect(scoreList.place('score_list.person_0')).toHaveCount(0);
  // * the own credits
  await expect(scoreList.myScore).toHaveText('我的学分: 12.5分');

  // # the unit tab
  await scoreList.chooseTab(1);
  // * the own credits still head it; the streets carry their trophies
  await expect(scoreList.myScore).toHaveText('我的学分: 12.5分');
  await expect(scoreList.street('s01')).toContainText('青石街道');
  await expect(scoreList.trophy('score_list.street_s01', 'gold')).toBeVisible();
  await expect(scoreList.trophy('score_list.street_s02', 'silver')).toBeVisible();
  await expect(scoreList.trophy('score_list.street_s03', 'brown')).toBeVisible();
});

test('a user in third place sees the credits of that place', async ({ page, loginPage, scoreList }) => {
  const user = USERS.chen;
  // # sign in as 陈静 and open the ranking by its address
  await signIn(loginPage, user.tel, user.password);
  await expect(page.getByTestId('learn_home.screen')).toBeVisible();
  await page.goto('/score-list');
  // * 陈静 is third, with a brown trophy, and the own credits are hers
  await expect(scoreList.person(2)).toContainText('陈静');
  await expect(scoreList.trophy('score_list.person_2', 'brown')).toBeVisible();
  await expect(scoreList.myScore).toHaveText('我的学分: 3分');
});

test('a street opens onto its communities, asked for once', async ({ page, loginPage, scoreList }) => {
  const user = USERS.wang;
  await signIn(loginPage, user.tel, user.password);
  await expect(page.getByTestId('learn_home.screen')).toBeVisible();
  const sent = countQueries(page, ['communityRankList(']);
  // # open the ranking and its unit tab
  await page.goto('/score-list');
  await scoreList.chooseTab(1);
  await expect(scoreList.street('s01')).toBeVisible();
  // * all streets collapsed, no community asked for
  expect(await scoreList.shownCommunities()).toEqual([]);

  // # expand 青石街道
  await scoreList.toggle('s01').click();
  // * its three communities below it, on grey, with their credits
  await expect(scoreList.community('m0101')).toContainText('桂花社区');
  await expect(scoreList.community('m0101')).toContainText('12.5分');
  expect(await scoreList.shownCommunities()).toEqual(['m0101', 'm0102', 'm0103']);
  const ground = await scoreList.community('m0101').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(ground).toBe('rgb(238, 238, 238)');

  // # collapse it and expand it again
  await scoreList.toggle('s01').click();
  await expect(scoreList.community('m0101')).toHaveCount(0);
  await scoreList.toggle('s01').click();
  // * the communities are back, and were asked for only once
  await expect(scoreList.community('m0103')).toBeVisible();
  expect(sent['communityRankList(']).toBe(1);

  // # expand 望山街道 too
  await scoreList.toggle('s03').click();
  // * its own communities join, asked for once more; 青石街道's stay
  await expect(scoreList.community('m0301')).toContainText('松林社区');
  expect(await scoreList.shownCommunities()).toEqual(['m0101', 'm0102', 'm0103', 'm0301', 'm0302']);
  expect(sent['communityRankList(']).toBe(2);
});
