// Discussion groups on the web build against the seed: dg01 "春节前困难群众走访慰问工作安排讨论" of 王晓明 with
// 李娟 and 张伟, dg02 "社区养老服务站运营经验交流" of 李娟 with 王晓明 and 陈静. The code is the account password.
import path from 'node:path';

import { expect, test, USERS } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { MainTabsPage } from './pages/MainTabsPage';
import {
  AddDiscussionPage,
  AddExchangePage,
  DetailDiscussionPage,
  DiscussionListPage,
} from './pages/DiscussionPages';

const DG01 = '春节前困难群众走访慰问工作安排讨论';
const DG02 = '社区养老服务站运营经验交流';
const TOPIC = '防汛物资储备情况交流';
const EXCHANGE = '沙袋和救生衣已清点入库';
const PICTURE = path.join(__dirname, '..', 'server', 'media', 'upload', 'movement', 'm1.png');

test.describe('discussion groups', () => {
  test('a group created with a second user, who sees its exchange and leaves it', async ({
    page,
    browser,
  }) => {
    const owner = USERS.wang;
    await new LoginPage(page).open();
    await new LoginPage(page).signIn(owner.tel, owner.password);
    await new MainTabsPage(page).expectLearnHome(owner.name);
    const groups = new DiscussionListPage(page);
    const form = new AddDiscussionPage(page);
    // # open "讨论" and its add button
    await groups.open();
    await groups.expectTopics([DG01, DG02]);
    await groups.add();
    // * the user is the only chosen member
    await expect(form.members).toHaveText([owner.name]);
    // # a topic, 陈静 chosen, "发布" with the code
    await form.topic.fill(TOPIC);
    await form.choose(['c004']);
    await expect(form.members).toHaveText(['陈静', owner.name]);
    await form.publish(owner.password);
    // * back on the list, the new group first with two members
    await groups.expectTopics([TOPIC, DG01, DG02]);
    await expect(groups.rows.first()).toContainText('人数: 2');
    // # open it and write an exchange with a picture from the file chooser
    await groups.openGroup(TOPIC);
    const detail = new DetailDiscussionPage(page);
    await expect(detail.exchanges).toHaveCount(0);
    await detail.addExchange();
    const reply = new AddExchangePage(page);
    await reply.content.fill(EXCHANGE);
    await reply.media.choosePictures([PICTURE]);
    await expect(reply.media.picture(0)).toBeVisible();
    await reply.publish.click();
    await reply.code.send(owner.password);
    // * back on the group, the exchange first with its picture
    await expect(reply.screen).toHaveCount(0);
    await expect(detail.content(0)).toHaveText(EXCHANGE);
    await expect(detail.picture(0, 0)).toBeVisible();
    await detail.expectPictureShown(0, 0);

    // # sign in as 陈静 elsewhere
    const { baseURL, viewport, locale } = test.info().project.use;
    const context = await browser.newContext({ baseURL, viewport, locale });
    const other = await context.newPage();
    const second = USERS.chen;
    await new LoginPage(other).open();
    await new LoginPage(other).signIn(second.tel, second.password);
    await new MainTabsPage(other).expectLearnHome(second.name);
    const hers = new DiscussionListPage(other);
    await hers.open();
    // * she sees the new group beside her own
    await hers.expectTopics([TOPIC, DG02]);
    await hers.openGroup(TOPIC);
    // * she sees 王晓明's exchange with its picture, without "删除"
    const herDetail = new DetailDiscussionPage(other);
    await expect(herDetail.exchanges).toHaveCount(1);
    await expect(herDetail.content(0)).toHaveText(EXCHANGE);
    await expect(herDetail.exchanges.first()).toContainText(owner.name);
    await expect(herDetail.picture(0, 0)).toBeVisible();
    await herDetail.expectPictureShown(0, 0);
    await expect(other.getByTestId('detail_discussion.delete_0')).toHaveCount(0);
    // # "设置": a member sees no choice, only "退 出 讨 论"
    await herDetail.settings();
    const settings = new AddDiscussionPage(other);
    await expect(other.getByTestId('add_discussion.choose')).toHaveCount(0);
    await expect(settings.end).toHaveText('退 出 讨 论');
    await settings.endGroup('退出讨论组', '你确认要退出此讨论组吗？');
    // * she lands on the list, without the group
    await hers.expectTopics([DG02]);
    await context.close();
  });

  test('the owner dissolves a group and lands on the list', async ({ page }) => {
    const owner = USERS.wang;
    await new LoginPage(page).open();
    await new LoginPage(page).signIn(owner.tel, owner.password);
    await new MainTabsPage(page).expectLearnHome(owner.name);
    const groups = new DiscussionListPage(page);
    await groups.open();
    await groups.openGroup(DG01);
    // * the seeded exchanges, the newest first, the second with its two pictures
    await expect(new DetailDiscussionPage(page).exchanges).toHaveCount(3);
    await new DetailDiscussionPage(page).expectPictureShown(1, 0);
    await new DetailDiscussionPage(page).expectPictureShown(1, 1);
    await new DetailDiscussionPage(page).settings();
    const settings = new AddDiscussionPage(page);
    await expect(settings.members).toHaveText(['李娟', owner.name, '张伟']);
    await settings.endGroup('解散讨论组', '你确认要解散此讨论组吗？');
    await groups.expectTopics([DG02]);
  });
});
