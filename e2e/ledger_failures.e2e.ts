// The ledger's screens with the API out of reach: each says why and comes back once it answers again. The
// browser's requests to the API are aborted (as a phone that lost its network), the server itself runs on.
import type { Page } from '@playwright/test';

import { expect, test as base, USERS } from './fixtures';
import { AccountbookPage } from './pages/AccountbookPage';
import { ExamListPage } from './pages/ExamListPage';
import { ExamPage } from './pages/ExamPage';

const test = base.extend<{ accountbook: AccountbookPage; examList: ExamListPage; exam: ExamPage }>({
  accountbook: async ({ page }, provide) => {
    await provide(new AccountbookPage(page));
  },
  examList: async ({ page }, provide) => {
    await provide(new ExamListPage(page));
  },
  exam: async ({ page }, provide) => {
    await provide(new ExamPage(page));
  },
});

const user = USERS.wang;
const NETWORK_ERROR = '网络错误，请稍后再试！';
const GRAPHQL = '**/graphql';

/** Cuts the browser off the API's queries. */
async function cutOff(page: Page) {
  await page.route(GRAPHQL, (route) => route.abort('internetdisconnected'));
}

async function reconnect(page: Page) {
  await page.unroute(GRAPHQL);
}

test.beforeEach(async ({ loginPage, mainTabs }) => {
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

test('the exam center says why its list is missing, and 重新加载 brings it once the API answers', async ({
  page,
  mainTabs,
  accountbook,
  examList,
}) => {
  await mainTabs.open('accountbook');
  await accountbook.expectShown();
  await cutOff(page);
  await accountbook.examCenter.click();

  // * the message in the list's place, no spinner left
  const failed = examList.status('course', 'failed');
  await expect(failed).toContainText(NETWORK_ERROR);
  await expect(examList.status('course', 'waiting')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/ledger-exam-center-offline.png' });

  await reconnect(page);
  await failed.getByText('重新加载').click();
  await expect(examList.item('lr003')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('the Accountbook tab says its charts could not be read, and its next showing reads them', async ({
  page,
  mainTabs,
  accountbook,
}) => {
  await cutOff(page);
  await mainTabs.open('accountbook');
  await expect(accountbook.failure).toHaveText(NETWORK_ERROR);
  await expect(accountbook.waiting).toHaveCount(0);
  await page.screenshot({ path: 'test-results/ledger-accountbook-offline.png' });

  // # still cut off: "重新加载" asks again and fails again
  const asked = page.waitForRequest(GRAPHQL);
  await accountbook.retry.click();
  await asked;
  await expect(accountbook.failure).toHaveText(NETWORK_ERROR);

  // # back on line: the next showing of the tab reads the charts
  await reconnect(page);
  await mainTabs.open('learn');
  await mainTabs.open('accountbook');
  await expect(accountbook.failure).toHaveCount(0);
  const texts = await accountbook.chartTexts(accountbook.comboChart);
  expect(texts.some((t) => /^[1-9]\d*学分$/.test(t))).toBe(true);
});

test('a paper that does not exist says so, and 返回 leads to the main tabs', async ({
  page,
  exam,
  mainTabs,
}) => {
  await page.goto('/exam/nope/nope');
  await expect(exam.failure).toContainText('试卷不存在');
  await expect(exam.submit).toHaveCount(0);
  await exam.failure.getByText('返回').click();
  await expect(mainTabs.learnScreen).toBeVisible();
});
