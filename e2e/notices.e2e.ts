// The notices in the browser against the demo data: work notices a101 (newest), a102 (about appointments),
// a103, a104; system notices a201, a202; exam notices a301, a302. All were published before the server's
// reset at the start of each test, and nothing is stored in the browser at first.
import { expect, test as base, USERS } from './fixtures';
import { NotificationPage } from './pages/NotificationPage';
import { WebViewPage } from './pages/WebViewPage';

const test = base.extend<{ notices: NotificationPage; webView: WebViewPage }>({
  notices: async ({ page }, provide) => {
    await provide(new NotificationPage(page));
  },
  webView: async ({ page }, provide) => {
    await provide(new WebViewPage(page));
  },
});

const user = USERS.wang;
const WORK = ['a101', 'a102', 'a103', 'a104'];
const SYSTEM = ['a201', 'a202'];
const EXAM = ['a301', 'a302'];

// The page's window is 844 high: a page no higher than that is given the room under the header, 844 − 146.
const SCREEN_HEIGHT = 844;
const expectedHeight = (pageHeight: number) =>
  pageHeight > SCREEN_HEIGHT ? pageHeight : SCREEN_HEIGHT - 146;

test.beforeEach(async ({ loginPage, mainTabs }) => {
  // # sign in: the Learn home is shown
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

test('marks every notice at first; looking at kinds clears the Learn home mark only for them', async ({
  page,
  notices,
}) => {
  const homeMark = page.getByTestId('learn_home.unread');
  // * nothing stored: the notices card is marked
  await expect(homeMark).toBeVisible();
  expect(await notices.storedLastWatch()).toBeNull();

  // # open the notices from the Learn home
  const before = Math.floor(Date.now() / 1000);
  await page.getByTestId('learn_home.card_notice').click();
  // * the work tab is shown with its notices, newest first, every one marked
  await notices.expectTabSelected(1);
  await expect(notices.item('a101')).toBeVisible();
  expect(await notices.shownIds(1)).toEqual(WORK);
  for (const id of WORK) await expect(notices.unread(id)).toBeVisible();
  await expect(notices.tab(1)).toContainText('工作通知');
  await expect(notices.tab(2)).toContainText('系统通知');
  await expect(notices.tab(3)).toContainText('考试通知');

  // # switch to the system notices: every one marked too
  await notices.chooseTab(2);
  await expect(notices.item('a201')).toBeVisible();
  expect(await notices.shownIds(2)).toEqual(SYSTEM);
  for (const id of SYSTEM) await expect(notices.unread(id)).toBeVisible();
  // * the present is stored for the two kinds looked at, nothing for exam notices
  await expect
    .poll(async () => Object.keys((await notices.storedLastWatch()) ?? {}).sort())
    .toEqual(['LAST_WATCH_TIME_SYS', 'LAST_WATCH_TIME_WORK']);
  const stored = (await notices.storedLastWatch())!;
  for (const time of Object.values(stored)) expect(time).toBeGreaterThanOrEqual(before);

  // # go back
  await notices.back.click();
  // * the Learn home is still marked: the exam notices were not looked at
  await expect(page.getByTestId('learn_home.screen')).toBeVisible();
  await expect(homeMark).toBeVisible();

  // # open the notices again
  await page.getByTestId('learn_home.card_notice').click();
  await notices.expectTabSelected(1);
  await expect(notices.item('a101')).toBeVisible();
  // * the work notices, older than the last look, carry no mark now
  await expect(page.locator('[data-testid^="notification.unread_"]:visible')).toHaveCount(0);
  // # look at the exam notices: they were never looked at, so they are marked for this visit
  await notices.chooseTab(3);
  await expect(notices.item('a301')).toBeVisible();
  expect(await notices.shownIds(3)).toEqual(EXAM);
  for (const id of EXAM) await expect(notices.unread(id)).toBeVisible();
  await expect(notices.item('a301')).toContainText('考试时间: ');

  // # go back: nothing is unread any more
  await notices.back.click();
  await expect(page.getByTestId('learn_home.screen')).toBeVisible();
  await expect(homeMark).toHaveCount(0);
});

test('a work notice opens its article, which the web view shows at the page height', async ({
  page,
  notices,
  webView,
}) => {
  // # open the notices and tap the newest work notice
  await page.getByTestId('learn_home.card_notice').click();
  await notices.item('a101').click();
  // * its article page, titled with the notice's title, from the media server
  await expect(webView.screen).toBeVisible();
  await webView.expectTitle('关于做好低保年度复核工作的通知');
  await expect(webView.frame).toHaveAttribute('src', /:10086\/home\/article\/index\?id=a101$/);
  const content = await webView.content();
  await expect(content.getByRole('heading', { name: '关于做好低保年度复核工作的通知' })).toBeVisible();
  // * the loading bar is gone once the page is there, and the web view takes the page's height
  await expect(webView.progress).toHaveCount(0);
  const pageHeight = await webView.pageHeight();
  await expect.poll(() => webView.frameHeight()).toBe(expectedHeight(pageHeight));

  // # back: the notices again
  await webView.back.click();
  await expect(notices.screen).toBeVisible();
  await notices.expectTabSelected(1);
});

test('a work notice about appointments opens the appointments, an exam notice the exam center', async ({
  page,
  notices,
}) => {
  await page.getByTestId('learn_home.card_notice').click();
  // # tap the notice about appointments
  await notices.item('a102').click();
  // * the appointment list is open
  await expect(page).toHaveURL(/\/appointments$/);

  // # open the exam notices by their address, as an opened push notice does, and tap one
  await notices.open('3');
  await notices.expectTabSelected(3);
  await notices.item('a301').click();
  // * the exam center of trainings is open
  await expect(page).toHaveURL(/\/exam-list\/training$/);
});

test('opened with kind 3 shows the exam tab and stores the present for exam notices only', async ({
  notices,
}) => {
  const before = Math.floor(Date.now() / 1000);
  // # open the notices at the exam tab
  await notices.open(3);
  // * the exam tab is chosen, its notices shown with their exam time
  await notices.expectTabSelected(3);
  await expect(notices.item('a301')).toBeVisible();
  // * only the exam kind's time was stored
  await expect
    .poll(async () => Object.keys((await notices.storedLastWatch()) ?? {}))
    .toEqual(['LAST_WATCH_TIME_EXAM']);
  expect((await notices.storedLastWatch())!.LAST_WATCH_TIME_EXAM).toBeGreaterThanOrEqual(before);
});
