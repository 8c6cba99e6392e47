// Push notices in the browser: the server's test hook publishes a notice (stored like any other and pushed
// to the addressees' open streams); the signed-in app shows it as a banner (Chromium under test has no
// notification permission), and opening it leads where the phone's notification would.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { API_URL, expect, test as base, USERS } from './fixtures';
import { MovementDetailPage, MovementListPage } from './pages/MovementPages';
import { NotificationPage } from './pages/NotificationPage';

const test = base.extend<{ notices: NotificationPage }>({
  notices: async ({ page }, provide) => {
    await provide(new NotificationPage(page));
  },
});

const user = USERS.wang;

interface Published {
  _id: string;
  /** how many open streams the push reached */
  delivered: number;
}

/** Publishes a notice through the server's test hook. */
async function publish(
  request: APIRequestContext,
  data: { kind: number; title: string; content?: string; to?: string },
): Promise<Published> {
  const res = await request.post(`${API_URL}/test/notice`, { data });
  const text = await res.text();
  expect(res.ok(), `POST /test/notice answered HTTP ${res.status()}: ${text}`).toBe(true);
  const envelope = JSON.parse(text);
  expect(envelope.code, text).toBe(200);
  return envelope as Published;
}

/** Signs in and waits until the app's push stream is connected. */
async function signInWithStream(page: Page, loginPage: { open(): Promise<void> }) {
  const stream = page.waitForResponse((res) => res.url().includes('/push/stream?token='));
  await loginPage.open();
  await page.getByTestId('login.tel').fill(user.tel);
  await page.getByTestId('login.password').fill(user.password);
  await page.getByTestId('login.submit').click();
  const response = await stream;
  expect(response.status()).toBe(200);
}

const banner = (page: Page) => page.getByTestId('push.banner');

/** True when the middle of the element is the element itself (or inside it), not something drawn over it. */
function middleIsOwn(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && el.contains(hit);
  });
}

test.beforeEach(async ({ page, loginPage, mainTabs }) => {
  // # sign in: the Learn home is shown and the push stream connected
  await signInWithStream(page, loginPage);
  await mainTabs.expectLearnHome(user.name);
});

test('a system notice reaches the browser, and opening it shows it among the system notices', async ({
  page,
  request,
  notices,
}) => {
  // # the office publishes a system notice to the user
  const title = '系统维护通知（推送测试）';
  const { _id, delivered } = await publish(request, {
    kind: 2,
    title,
    content: '今晚十点系统维护一小时。',
    to: user.tel,
  });
  expect(delivered).toBe(1);
  // * the banner shows it
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText(title);
  await expect(banner(page)).toContainText('今晚十点系统维护一小时。');

  // # open it
  await banner(page).click();
  // * the notices screen on the system tab, with the new notice first and marked
  await expect(notices.screen).toBeVisible();
  await notices.expectTabSelected(2);
  await expect(notices.item(_id)).toBeVisible();
  await expect(notices.item(_id)).toContainText(title);
  expect((await notices.shownIds(2))[0]).toBe(_id);
  await expect(notices.unread(_id)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('an exam notice opened from another screen closes it and shows the exam tab', async ({
  page,
  request,
  notices,
}) => {
  // # open the library, then an exam notice arrives
  await page.getByTestId('learn_home.card_library').click();
  await expect(page.getByTestId('libraries_category.screen')).toBeVisible();
  await publish(request, { kind: 3, title: '培训考试开放提醒', to: user.tel });
  await expect(banner(page)).toContainText('培训考试开放提醒');
  // # open it
  await banner(page).click();
  // * the exam tab of the notices, and going back leads to the tab shell, not the library
  await notices.expectTabSelected(3);
  await notices.back.click();
  await expect(page.getByTestId('learn_home.screen')).toBeVisible();
  await expect(page.getByTestId('libraries_category.screen')).toHaveCount(0);
});

test('an appointment reminder opens the appointments', async ({ page, request }) => {
  await publish(request, { kind: 4, title: '直播讲座即将开始', to: user.tel });
  await banner(page).click();
  await expect(page).toHaveURL(/\/appointments$/);
});

test("another user's notice does not reach this browser; the cross closes a banner", async ({
  page,
  request,
}) => {
  // # a notice for 李娟, then one for the signed-in user
  const other = await publish(request, { kind: 1, title: '给李娟的通知', to: USERS.li.tel });
  expect(other.delivered).toBe(0);
  await publish(request, { kind: 1, title: '给王晓明的通知', to: user.tel });
  // * only the user's own notice is shown
  await expect(banner(page)).toContainText('给王晓明的通知');
  await expect(page.getByText('给李娟的通知')).toHaveCount(0);
  // # close the banner: nothing opens
  await page.getByTestId('push.banner_close').click();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId('learn_home.screen')).toBeVisible();
  await expect(page.getByTestId('notification.screen')).toHaveCount(0);
});

test('a notice that arrives while a dialog is open is shown above it, and opening it shows the notice', async ({
  page,
  request,
  mainTabs,
  notices,
}) => {
  const list = new MovementListPage(page);
  const detail = new MovementDetailPage(page);

  // # open the first movement and send a comment: the code prompt opens
  await mainTabs.open('communication');
  await list.segment.click();
  await list.row(0).click();
  await detail.openCommentPrompt('楼道灯已经修好了');

  // # a system notice arrives
  const title = '防汛值班提醒（推送测试）';
  const { _id } = await publish(request, { kind: 2, title, content: '今晚请留意值班安排。', to: user.tel });

  // * the banner is drawn above the prompt and takes the press, its cross too
  await expect(banner(page)).toContainText(title);
  await expect.poll(() => middleIsOwn(banner(page))).toBe(true);
  await expect.poll(() => middleIsOwn(page.getByTestId('push.banner_close'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('banner-over-code-prompt.png') });

  // # open it
  await banner(page).click();
  // * the system notices with the new one first; the prompt has gone with the movement
  await expect(notices.screen).toBeVisible();
  await notices.expectTabSelected(2);
  expect((await notices.shownIds(2))[0]).toBe(_id);
  await expect(detail.code.input).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
});
