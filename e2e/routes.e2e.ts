// Web addresses: a screen's address opened signed out goes through the login to that screen, an address that
// names no screen says so; and the shared controls carry names a screen reader can read.
import type { Locator } from '@playwright/test';

import { expect, test, USERS } from './fixtures';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { CourseLearnPage } from './pages/CourseLearnPage';
import { TAB_LABELS, type TabName } from './pages/MainTabsPage';

const user = USERS.wang;

// Icon glyphs: the private-use areas of the basic plane and of the supplementary planes.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The aria snapshot of a part of the page, checked to hold no icon glyph. */
async function expectNoGlyphs(part: Locator) {
  const snapshot = await part.ariaSnapshot();
  expect(snapshot, snapshot).not.toMatch(GLYPH);
}

test.describe('addresses', () => {
  test('a course opened by its address signed out leads through the login to that course', async ({
    page,
    loginPage,
  }) => {
    const detail = new CourseDetailPage(page);
    // # open the course's address with nobody signed in
    await detail.open('k102');
    // * the login screen, not a blank course page
    await loginPage.expectShown();
    await expect(detail.screen).toHaveCount(0);
    // # sign in
    await loginPage.signIn(user.tel, user.password);
    // * the course that was asked for, at its address; back leads to the tab shell
    await expect(detail.screen).toBeVisible();
    await expect(detail.teacher).toBeVisible();
    await expect(page).toHaveURL(/\/course\/k102$/);
    await page.getByTestId('header.back').click();
    await expect(page.getByTestId('learn_home.screen')).toBeVisible();
  });

  test('an address that names no screen says so and leads to the tabs', async ({
    page,
    loginPage,
    mainTabs,
  }) => {
    // # sign in, then open an address no screen has
    await loginPage.open();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);
    await page.goto('/no/such/page');
    // * the message and the way back
    await expect(page.getByText('没有找到这个页面，请检查地址是否正确。')).toBeVisible();
    await page.getByRole('button', { name: '返回首页' }).click();
    await mainTabs.expectLearnHome(user.name);
  });
});

test.describe('names a screen reader reads', () => {
  test('tabs, header and player controls are named in Chinese without icon glyphs', async ({
    page,
    loginPage,
    mainTabs,
  }) => {
    // # sign in
    await loginPage.open();
    await expect(page.getByRole('button', { name: '登   录', exact: true })).toBeVisible();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);

    // * each tab is a tab of a tab list, named by its label alone
    const tabList = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: '学习', exact: true }) });
    for (const [name, label] of Object.entries(TAB_LABELS) as [TabName, string][]) {
      await expect(tabList.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
        'data-testid',
        `main.tab_${name}`,
      );
    }
    await expectNoGlyphs(tabList);
    // * "selected" is said only of tabs inside a tab list
    const strays = await page.evaluate(
      () =>
        [...document.querySelectorAll('[aria-selected]')].filter((el) => !el.closest('[role="tablist"]'))
          .length,
    );
    expect(strays).toBe(0);

    // # open the lesson of a course 王晓明 has watched (the player with its overlay)
    const learn = new CourseLearnPage(page);
    await learn.open('k102');
    await expect(learn.seekBar).toBeVisible();
    // * the header's back arrow and the player's controls read in Chinese
    const header = page.getByTestId('header.back');
    await expect(header).toHaveAccessibleName('返回');
    const player = page.getByTestId('video_player.box');
    await expect(player.getByRole('button', { name: '视频画面' })).toBeVisible();
    await expect(player.getByRole('button', { name: '播放', exact: true })).toBeVisible();
    await expect(player.getByRole('slider', { name: '播放进度' })).toBeVisible();
    await expect(player.getByRole('button', { name: /^剩余时间 -\d\d:\d\d$/ })).toBeVisible();
    await player.getByRole('button', { name: '全屏', exact: true }).click();
    await expect(player.getByRole('button', { name: '退出全屏' })).toBeVisible();
    await expectNoGlyphs(player);
    await player.getByRole('button', { name: '退出全屏' }).click();
    await expect(player.getByRole('button', { name: '全屏', exact: true })).toBeVisible();
  });
});
