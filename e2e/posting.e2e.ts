// Posting on the web build against the seeded data: a movement with two pictures chosen in the browser's file
// chooser, liked and commented; a public question addressed to 李娟, who sees it in "我的指定" with its unread
// mark; and the deletion of an own question. The verification code is the account password.
import path from 'node:path';

import { expect, test, USERS } from './fixtures';
import { AddMovementPage, AddQuestionPage } from './pages/AddPages';
import { AskTabPage } from './pages/AskTabPage';
import { MovementDetailPage, MovementListPage } from './pages/MovementPages';

const PICTURES = ['m1.png', 'm2.png'].map((f) =>
  path.join(__dirname, '..', 'server', 'media', 'upload', 'movement', f),
);

test.describe('posting', () => {
  test.beforeEach(async ({ loginPage, mainTabs }) => {
    // # sign in as 王晓明
    await loginPage.open();
    await loginPage.signIn(USERS.wang.tel, USERS.wang.password);
    await mainTabs.expectLearnHome(USERS.wang.name);
  });

  test('a movement with two pictures is listed first, liked, commented on and the comment deleted', async ({
    page,
    mainTabs,
    alert,
  }) => {
    const list = new MovementListPage(page);
    const add = new AddMovementPage(page);
    const detail = new MovementDetailPage(page);

    // # open the movements and write one with two pictures
    await mainTabs.open('communication');
    await list.segment.click();
    await list.add.click();
    await expect(add.screen).toBeVisible();
    await add.content.fill('周末清理了楼道杂物');
    await add.media.choosePictures(PICTURES);
    await expect(add.media.picture(1)).toBeVisible();
    await add.publish.click();
    await add.code.send(USERS.wang.password);

    // * back on the list, the new movement first with both pictures
    await expect(add.screen).toHaveCount(0);
    await expect(list.row(0)).toContainText('周末清理了楼道杂物');
    await expect(page.getByTestId('communication.movement_0.picture_1')).toBeVisible();

    // # open it and like it
    await list.row(0).click();
    await expect(detail.content).toHaveText('周末清理了楼道杂物');
    await expect(detail.picture(1)).toBeVisible();
    await expect(detail.like).toContainText('点赞: 0');
    await detail.like.click();
    // * the count and the likes block follow the server
    await expect(detail.like).toContainText('点赞: 1');
    await expect(detail.likes).toBeVisible();

    // # comment with the code
    await detail.writeComment('大家辛苦了', USERS.wang.password);
    // * the comment with its delete link, counted
    await expect(detail.comment(0)).toContainText('大家辛苦了');
    await expect(detail.commentAction).toContainText('评论: 1');

    // # delete it
    await detail.deleteOf(0).click();
    await alert.expectShown({ title: '删除评论', message: '你确认要删除此评论吗？' });
    await alert.press('确定');
    // * gone
    await expect(detail.comments).toHaveCount(0);
    await expect(detail.commentAction).toContainText('评论: 0');
  });

  test('a question addressed to 李娟 shows in her "我的指定" with an unread mark until opened', async ({
    page,
    mainTabs,
    loginPage,
  }) => {
    const add = new AddQuestionPage(page);
    const askTab = new AskTabPage(page);
    const title = '社区活动场地如何预约？';

    // # write a public question addressed to 李娟
    await mainTabs.open('communication');
    await page.getByTestId('communication.kind_2').click();
    await page.getByTestId('communication.add').click();
    await expect(add.screen).toBeVisible();
    await add.title.fill(title);
    await add.content.fill('想借用活动室开展老年课堂。');
    await add.type('社区治理').click();
    await add.appoint.click();
    await add.chooseAddressee(USERS.li.name);
    await add.publish.click();
    await add.code.send(USERS.wang.password);
    await expect(add.screen).toHaveCount(0);

    // # sign in as 李娟
    await page.evaluate(() => window.localStorage.clear());
    await loginPage.open();
    await loginPage.signIn(USERS.li.tel, USERS.li.password);
    await mainTabs.expectLearnHome(USERS.li.name);

    // # open 提问, segment 我的指定
    await mainTabs.open('myprofile');
    await page.getByTestId('myprofile_home.ask').click();
    await expect(askTab.screen).toBeVisible();
    await askTab.segment(3).click();
    const entry = askTab.entryTitled(3, title);
    // * the question with its unread mark
    await expect(entry).toBeVisible();
    await expect(entry.getByLabel('未读')).toHaveCount(1);

    // # open it, then come back
    await entry.click();
    await expect(page.getByTestId('header.back').last()).toBeVisible();
    await page.getByTestId('header.back').last().click();
    // * the mark is gone
    await expect(askTab.screen).toBeVisible();
    await expect(askTab.entryTitled(3, title).getByLabel('未读')).toHaveCount(0);
  });

  test('an own question is deleted from "我的提问" after the confirmation', async ({
    page,
    mainTabs,
    alert,
  }) => {
    const askTab = new AskTabPage(page);
    const title = '独居老人探访记录怎么填写？';

    // # open 提问
    await mainTabs.open('myprofile');
    await page.getByTestId('myprofile_home.ask').click();
    const entry = askTab.entryTitled(1, title);
    await expect(entry).toBeVisible();

    // # delete it
    await entry.getByText('删除', { exact: true }).click();
    await alert.expectShown({ title: '删除动态', message: '你确认要删除此提问吗？' });
    await alert.press('确定');
    // * gone from the list
    await expect(askTab.entryTitled(1, title)).toHaveCount(0);
  });
});
