// The lists' first pages and their refresh in the browser, on the seeded consultations (王晓明 has one,
// q101 "本年度低保标准何时调整？") and movements (four, the newest 王晓明's). The verification code of a post
// is the account password.
import type { Page, Request } from '@playwright/test';

import { API_URL, expect, test, USERS } from './fixtures';
import { AskTabPage } from './pages/AskTabPage';
import { CommunicationPage } from './pages/CommunicationPage';
import { ConsultPage } from './pages/ConsultPage';
import { MyprofilePage } from './pages/MyprofilePage';

const user = USERS.wang;
const SEEDED = '本年度低保标准何时调整？';
const FIRST_PAGE = '{askList(skip: 0, limit: 10, from_id: "myself", to_id: "1")';

/** The consultation first pages the app sends, and how many of them are still unanswered. */
function watchFirstPages(page: Page, first = FIRST_PAGE) {
  const sent: Request[] = [];
  const open = new Set<Request>();
  const isFirstPage = (request: Request) =>
    request.url().endsWith('/graphql') &&
    String(JSON.parse(request.postData() ?? '{}').query ?? '').startsWith(first);
  page.on('request', (request) => {
    if (!isFirstPage(request)) return;
    sent.push(request);
    open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { count: () => sent.length, open: () => open.size };
}

test.describe('the consultations', () => {
  let myprofile: MyprofilePage;
  let consult: ConsultPage;

  test.beforeEach(async ({ page, loginPage, mainTabs }) => {
    myprofile = new MyprofilePage(page);
    consult = new ConsultPage(page);
    // # sign in, open "我的"
    await loginPage.open();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);
    await myprofile.open();
  });

  test('opened after "提问", the list asks for its first page once and shows each consultation once', async ({
    page,
  }) => {
    const askTab = new AskTabPage(page);
    // # visit "提问" first and come back
    await page.getByTestId('myprofile_home.ask').click();
    await expect(askTab.screen).toBeVisible();
    await expect(askTab.segment(1)).toBeVisible();
    await askTab.screen.getByTestId('header.back').click();
    await expect(myprofile.screen).toBeVisible();
    // # open "咨询"
    const firstPages = watchFirstPages(page);
    await page.getByTestId('myprofile_home.consult').click();
    await expect(consult.list.getByText(SEEDED).first()).toBeVisible();
    await expect.poll(firstPages.open).toBe(0);
    // * one first page went out, and the one consultation is shown once
    expect(firstPages.count()).toBe(1);
    await expect(consult.list.getByText(SEEDED)).toHaveCount(1);
    expect(await consult.rowCount()).toBe(1);
  });

  test('"刷新" above the rows shows a consultation added on the server meanwhile', async ({
    page,
    loginPage,
  }) => {
    await page.getByTestId('myprofile_home.consult').click();
    await expect(consult.list.getByText(SEEDED)).toBeVisible();
    // # meanwhile a consultation is put to the office from another device of the user
    const token = await loginPage.storedToken();
    const res = await page.request.post(`${API_URL}/communication/v1/saveQuestion`, {
      headers: { token: token ?? '' },
      data: {
        title: '居住证办理需要多久？',
        content: '想了解居住证从申请到领取的时间。',
        type: 'qt01',
        to_id: '1',
        password: user.password,
      },
    });
    expect((await res.json()).code).toBe(200);
    // * nothing changes by itself
    await expect(consult.list.getByText('居住证办理需要多久？')).toHaveCount(0);
    // # "刷新"
    const firstPages = watchFirstPages(page);
    await consult.refresh.click();
    // * the new consultation on top, the seeded one under it, each once
    await expect(consult.list.getByText('居住证办理需要多久？')).toBeVisible();
    await expect.poll(firstPages.open).toBe(0);
    expect(firstPages.count()).toBe(1);
    await expect.poll(() => consult.rowCount()).toBe(2);
    await expect(consult.list.getByText(SEEDED)).toHaveCount(1);
  });
});

/** Posts for the signed-in user, as another device of theirs would. */
async function post(page: Page, path: string, data: object) {
  const token = await page.evaluate(() => window.localStorage.getItem('_token'));
  const res = await page.request.post(`${API_URL}${path}`, { headers: { token: token ?? '' }, data });
  expect((await res.json()).code).toBe(200);
}

test.describe('every list that the phone pulls down has "刷新" in the browser', () => {
  test.beforeEach(async ({ loginPage, mainTabs }) => {
    await loginPage.open();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);
  });

  test('the movements: "刷新" shows one posted meanwhile, once', async ({ page }) => {
    const tab = new CommunicationPage(page);
    await tab.open();
    await page.getByTestId('communication.seg_2').click();
    await expect(tab.movementRows()).toHaveCount(4);
    // # a movement is posted from elsewhere
    await post(page, '/communication/v1/saveMovement', {
      content: '今天社区开展了消防演练。',
      password: user.password,
    });
    await expect(tab.movement('今天社区开展了消防演练。')).toHaveCount(0);
    // # "刷新" above the rows
    const firstPages = watchFirstPages(page, '{movementList(skip: 0,');
    await tab.movements.getByRole('button', { name: '刷新' }).click();
    // * the new movement on top of the four
    await expect(tab.movementRows()).toHaveCount(5);
    await expect(tab.movementRows().first()).toContainText('今天社区开展了消防演练。');
    await expect.poll(firstPages.open).toBe(0);
    expect(firstPages.count()).toBe(1);
  });

  // the address of each screen, and the test id its list (or each tab's list) begins with
  const LISTS: readonly [string, string][] = [
    ['/live', 'live_home.list_'],
    ['/appointments', 'appointment_list.list'],
    ['/communication', 'communication.asks_'],
    ['/discussion', 'discussion_list'],
    ['/consult', 'consult.list'],
    ['/my-questions', 'ask_tab.list_'],
    ['/favorite', 'favorite.list_'],
    ['/history', 'history.list'],
    ['/notes', 'notes.list'],
    ['/course-list?title=能力培训', 'course_list.list'],
    ['/exam-list/course', 'exam_list.list_'],
    ['/learn-plan', 'learn_plan.list_'],
    ['/notification/1', 'notification.list_'],
    ['/libraries', 'libraries_category.list'],
  ];
  for (const [address, list] of LISTS) {
    test(`${address}: a "刷新" control over the list shown`, async ({ page }) => {
      await page.goto(address);
      const control = page
        .locator(`[data-testid^="${list}"][data-testid$=".refresh"]`)
        .filter({ visible: true });
      // * one control, named for a screen reader
      await expect(control).toHaveCount(1);
      await expect(control).toHaveAccessibleName('刷新');
      await expect(control).toHaveAttribute('role', 'button');
    });
  }
});
