// The learning screens when the server cannot be reached: the Learn home and the catalogue say why, and come
// back once it answers again (by "重新加载" or at the next showing); a note the server could not take stays in
// its dialog with every character typed.
import type { Page } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { CourseLearnPage } from './pages/CourseLearnPage';
import { CourseListPage } from './pages/CourseListPage';
import { LearnHomePage } from './pages/LearnHomePage';

const NETWORK_ERROR = '网络错误，请稍后再试！';
const user = USERS.wang;

/** The API becomes unreachable: every request to `path` fails as a lost connection does. */
async function cutOff(page: Page, path = '/graphql') {
  await page.route(`**${path}`, (route) => route.abort('connectionrefused'));
}

async function restore(page: Page, path = '/graphql') {
  await page.unroute(`**${path}`);
}

test.beforeEach(async ({ loginPage, mainTabs }) => {
  // # sign in as 王晓明
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

test('the Learn home says why its counts are missing and brings them back', async ({ page }) => {
  const home = new LearnHomePage(page);
  await home.expectCounts({ course: 7, training: 3, notice: 4, library: 3 });

  // # the server goes away and the page is opened again
  await cutOff(page);
  await page.reload();
  // * the home says what failed, and keeps no spinner turning
  await expect(home.failure).toContainText(NETWORK_ERROR);
  await expect(page.getByTestId('learn_home.waiting')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/failures-learn-home-offline.png' });

  // # the server is back: "重新加载"
  await restore(page);
  await home.retry.click();
  // * the counts are there and the message is gone
  await home.expectCounts({ course: 7, training: 3, notice: 4, library: 3 });
  await expect(home.failure).toHaveCount(0);
});

test('the Learn home comes back by itself at its next showing', async ({ page }) => {
  const home = new LearnHomePage(page);
  await cutOff(page);
  await page.reload();
  await expect(home.failure).toContainText(NETWORK_ERROR);
  await restore(page);
  // # another screen over it, and back
  await home.card('library').click();
  await expect(page).toHaveURL(/\/libraries$/);
  await page.goBack();
  // * the counts came back without a press
  await home.expectCounts({ course: 7, training: 3, notice: 4, library: 3 });
  await expect(home.failure).toHaveCount(0);
});

test('the catalogue says why it is empty and "重新加载" brings the courses', async ({ page }) => {
  const catalogue = new CourseListPage(page);
  // # the server goes away, then the catalogue is opened
  await cutOff(page);
  await catalogue.open('课程学习');
  // * in the place of the tabs: the message and "重新加载"
  await expect(catalogue.dictStatus('failed')).toContainText(NETWORK_ERROR);
  await page.screenshot({ path: 'test-results/failures-catalogue-offline.png' });

  // # the server is back
  await restore(page);
  await catalogue.dictStatus('failed').getByText('重新加载').click();
  // * the tabs and the first tab's courses are there
  await expect(catalogue.tab(0)).toBeVisible();
  await expect(catalogue.rows().first()).toBeVisible();
  await expect(catalogue.listStatus('failed')).toHaveCount(0);
});

test('a course list that failed under its tab comes back by "重新加载"', async ({ page }) => {
  const catalogue = new CourseListPage(page);
  // # only the course lists fail: the categories arrive
  await page.route('**/graphql', async (route) => {
    if (route.request().postData()?.includes('course_seriesList')) await route.abort('connectionrefused');
    else await route.fallback();
  });
  await catalogue.open('能力培训');
  await expect(catalogue.listStatus('failed')).toContainText(NETWORK_ERROR);
  await restore(page);
  await catalogue.listStatus('failed').getByText('重新加载').click();
  await expect(catalogue.rows().first()).toBeVisible();
});

test('a note the server could not take stays in its dialog, every character of it', async ({ page }) => {
  const learn = new CourseLearnPage(page);
  const text = '复习：低保审核三要素——收入、财产、赡养；入户调查要留痕。';
  await learn.open('k102');
  await expect(learn.favorite).toBeVisible();

  // # the save cannot reach the server
  await cutOff(page, '/customer_learn/v1/saveNote');
  await learn.writeNote(text);
  // * the dialog stays open with the text, and says why
  await expect(learn.noteDialog).toBeVisible();
  await expect(learn.noteInput).toHaveValue(text);
  await expect(learn.noteWarning).toHaveText(NETWORK_ERROR);
  await page.screenshot({ path: 'test-results/failures-note-offline.png' });

  // # the server is back: publish again
  await restore(page, '/customer_learn/v1/saveNote');
  await learn.noteSubmit.click();
  // * the dialog closes and the note is listed first
  await expect(learn.noteDialog).toHaveCount(0);
  await expect(learn.note(0)).toContainText(text);
});

test('on a slow network the catalogue shows that it waits', async ({ page }) => {
  const catalogue = new CourseListPage(page);
  // # every answer comes 1.5 s late
  await page.route('**/graphql', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await page.getByTestId('learn_home.card_course').click();
  // * a spinner stands where the tabs and the rows will be, then the courses come
  await expect(catalogue.dictStatus('waiting')).toBeVisible();
  await page.screenshot({ path: 'test-results/failures-catalogue-slow.png' });
  await expect(catalogue.listStatus('waiting')).toBeVisible();
  await expect(catalogue.rows().first()).toBeVisible();
});
