// The question screens and the Myprofile tab when the server cannot be reached: each says what failed in its
// own place, makes nothing up, and comes back with "重新加载" once the server answers; what the user typed
// stays. A question's screen or a discussion group opened by its address fails and recovers as one opened from
// its list.
import type { Page } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { AddQuestionPage } from './pages/AddPages';
import { AskTabPage } from './pages/AskTabPage';
import { CommunicationPage } from './pages/CommunicationPage';
import { DetailDiscussionPage } from './pages/DiscussionPages';
import { MyManagePage } from './pages/MyManagePage';
import { MyprofilePage } from './pages/MyprofilePage';

const NETWORK_ERROR = '网络错误，请稍后再试！';
const user = USERS.wang;

/** The GraphQL reads whose text holds `part` fail as a lost connection does; every other request goes on. */
async function cutOffReads(page: Page, part: string) {
  await page.route('**/graphql', (route) =>
    (route.request().postData() ?? '').includes(part) ? route.abort('connectionrefused') : route.fallback(),
  );
}

/** The whole API is unreachable. */
async function cutOff(page: Page) {
  await page.route('**/graphql', (route) => route.abort('connectionrefused'));
}

async function restore(page: Page) {
  await page.unroute('**/graphql');
}

test.beforeEach(async ({ loginPage, mainTabs }) => {
  // # sign in as 王晓明
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

test('a public question whose types cannot be read says so; "重新加载" brings them and the typing stays', async ({
  page,
}) => {
  const communication = new CommunicationPage(page);
  const add = new AddQuestionPage(page);
  const title = '社区食堂的补贴怎么申请？';
  // # the question types cannot be read, then a public question is written
  await cutOffReads(page, 'askdictList');
  await communication.open();
  await communication.kind('2').click();
  await communication.add.click();
  await expect(add.screen).toBeVisible();
  await expect(page.getByText('发布公众提问')).toBeVisible();
  await add.title.fill(title);
  await add.content.fill('老人在社区食堂就餐能享受哪些补贴？');
  // * under "选择问题类型": the failure and "重新加载", not an empty row
  await expect(add.typesFailure).toContainText(NETWORK_ERROR);
  await page.screenshot({ path: 'test-results/question-types-offline.png' });

  // # the server answers again: "重新加载"
  await restore(page);
  await add.typesRetry.click();
  // * the types are there, the typing kept
  await expect(add.type('养老服务')).toBeVisible();
  await expect(add.typesFailure).toHaveCount(0);
  await expect(add.title).toHaveValue(title);
  await expect(add.content).toHaveValue('老人在社区食堂就餐能享受哪些补贴？');

  // # choose a type and send it
  await add.type('养老服务').click();
  await add.publish.click();
  await add.code.send(user.password);
  // * back on the list, the new question first
  await expect(add.screen).toHaveCount(0);
  await expect(communication.askRows('2').first()).toContainText(title);
});

test('the "我的" tab tells a failed read in place of the user and makes no name or credits up', async ({
  page,
  mainTabs,
}) => {
  const profile = new MyprofilePage(page);
  await mainTabs.open('myprofile');
  await expect(profile.name).toContainText(user.name);

  // # the server goes away and the tab is opened anew
  await cutOff(page);
  await page.reload();
  await expect(profile.screen).toBeVisible();
  // * the message and "重新加载" where the user was; no "(女)", no "0学分"
  await expect(profile.userFailure).toContainText(NETWORK_ERROR);
  await expect(profile.name).toHaveCount(0);
  await expect(profile.score).toHaveCount(0);
  await expect(profile.screen.getByText(/\((男|女)\)|学分/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/myprofile-offline.png' });

  // # the server is back: "重新加载", without leaving the tab
  await restore(page);
  await profile.userRetry.click();
  // * the user and the credits
  await expect(profile.name).toContainText(user.name);
  await expect(profile.score).toContainText('学分');
  await expect(profile.userFailure).toHaveCount(0);
});

test.describe('a question of the own lists opened by its address', () => {
  test('with the server down says so instead of empty answer groups, and recovers with "重新加载"', async ({
    page,
  }) => {
    const manage = new MyManagePage(page);
    // # the server goes away; the question's address is opened
    await cutOff(page);
    await manage.open(1, 'q005');
    // * the message and "重新加载"; no answer groups, no question
    await expect(manage.failure).toContainText(NETWORK_ERROR);
    await expect(manage.adopted).toHaveCount(0);
    await expect(manage.question).toHaveCount(0);
    await page.screenshot({ path: 'test-results/my-manage-offline.png' });

    // # the server is back
    await restore(page);
    await manage.retry.click();
    // * the question with its adopted answer
    await manage.expectQuestion('独居老人探访记录怎么填写？');
    await expect(manage.adopted).toBeVisible();
  });

  test('opened from "我的提问", then reloaded with the server down, fails and recovers the same way', async ({
    page,
    mainTabs,
  }) => {
    const profile = new MyprofilePage(page);
    const askTab = new AskTabPage(page);
    const manage = new MyManagePage(page);
    // # "我的" → " 提问 " → the own question
    await mainTabs.open('myprofile');
    await page.getByTestId('myprofile_home.ask').click();
    await expect(askTab.screen).toBeVisible();
    await askTab.entryTitled(1, '独居老人探访记录怎么填写？').click();
    await manage.expectQuestion('独居老人探访记录怎么填写？');
    // * the address names the question
    await expect(page).toHaveURL(/\/my-manage\?.*id=q005/);

    // # the page is reloaded while the server is away
    await cutOff(page);
    await page.reload();
    await expect(manage.failure).toContainText(NETWORK_ERROR);
    await restore(page);
    await manage.retry.click();
    await manage.expectQuestion('独居老人探访记录怎么填写？');
    await expect(profile.screen).toHaveCount(0);
  });

  test('on a slow network it shows that it waits, then the question', async ({ page }) => {
    const manage = new MyManagePage(page);
    // # every read is held until released
    const held: (() => void)[] = [];
    await page.route('**/graphql', async (route) => {
      await new Promise<void>((release) => held.push(release));
      await route.fallback();
    });
    await manage.open(1, 'q005');
    // * the waiting mark, no failure, no empty answer groups
    await expect(manage.waiting).toBeVisible();
    await expect(manage.failure).toHaveCount(0);
    await expect(manage.adopted).toHaveCount(0);
    await page.screenshot({ path: 'test-results/my-manage-waiting.png' });
    // # the answers arrive
    await restore(page);
    held.splice(0).forEach((release) => release());
    await manage.expectQuestion('独居老人探访记录怎么填写？');
  });

  test('an address that names no question says so and leads back to the tabs', async ({ page, mainTabs }) => {
    const manage = new MyManagePage(page);
    await manage.open(1);
    await expect(manage.failure).toContainText('没有找到这个问题，请从列表中打开');
    await expect(manage.retry).toHaveCount(0);
    await manage.failure.getByRole('button', { name: '返回' }).click();
    await mainTabs.expectLearnHome(user.name);
  });
});

test.describe('a discussion group opened by its address', () => {
  test('with the server down says so in place of the group, and recovers with "重新加载"', async ({
    page,
  }) => {
    const detail = new DetailDiscussionPage(page);
    // # the server goes away; the group's address is opened
    await cutOff(page);
    await detail.open('dg01');
    // * the message and "重新加载"; no topic, no exchanges, no "讨论组不存在"
    await expect(detail.failure).toContainText(NETWORK_ERROR);
    await expect(detail.topic).toHaveCount(0);
    await expect(detail.exchanges).toHaveCount(0);
    await expect(page.getByText('讨论组不存在')).toHaveCount(0);

    // # the server is back
    await restore(page);
    await detail.retry.click();
    // * the group's topic and its exchanges
    await expect(detail.topic).toContainText('春节前困难群众走访慰问工作安排讨论');
    await expect(detail.exchanges.first()).toBeVisible();
    await expect(detail.failure).toHaveCount(0);
  });

  test('an address that names no group says so and leads back to the tabs', async ({ page, mainTabs }) => {
    const detail = new DetailDiscussionPage(page);
    await detail.open();
    await expect(detail.failure).toContainText('没有找到这个讨论组，请从列表中打开');
    await expect(detail.retry).toHaveCount(0);
    await detail.failure.getByRole('button', { name: '返回' }).click();
    await mainTabs.expectLearnHome(user.name);
  });
});
