// The Communication tab on the web build against the seeded questions: public questions q001 to q007 (q002
// and q005 solved, both of type 养老服务; q005's adopted answer was deleted), consultations q101 (王晓明's,
// answered by the administration) and q102 (李娟's, unanswered), and four movements, the newest 王晓明's.
// The verification code is the account password.
import { API_URL, expect, test, USERS } from './fixtures';
import { AskDetailPage } from './pages/AskDetailPage';
import { CommunicationPage } from './pages/CommunicationPage';

const user = USERS.wang;

const PUBLIC_TITLES = [
  '低保家庭子女考上大学后还能继续享受低保吗？',
  '居家养老服务补贴的申请流程是什么？',
  '社区议事会的召开频次有规定吗？',
  '临时救助的审批时限是多少天？',
  '独居老人探访记录怎么填写？',
  '网格员入户走访需要出示什么证件？',
  '结婚登记可以在非户籍地办理吗？',
];

test.describe('the Communication tab', () => {
  let tab: CommunicationPage;
  let detail: AskDetailPage;

  test.beforeEach(async ({ page, loginPage, mainTabs }) => {
    tab = new CommunicationPage(page);
    detail = new AskDetailPage(page);
    // # sign in and open the tab
    await loginPage.open();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);
  });

  test('public questions are filtered by "已解决" and a type, and "重置" shows them all again', async () => {
    await tab.open();
    // * every public question, the newest first
    await tab.expectAskTitles('2', PUBLIC_TITLES);

    // # choose "已解决" and "养老服务", then "确定"
    await tab.applyFilter(1, '养老服务');
    // * only the two solved questions of that type
    await tab.expectAskTitles('2', ['居家养老服务补贴的申请流程是什么？', '独居老人探访记录怎么填写？']);
    for (const row of await tab.askRows('2').all()) {
      await expect(row).toContainText('已解决');
      await expect(row).toContainText('养老服务');
    }

    // # open the panel again
    await tab.openFilter();
    // * the chosen values are still highlighted
    await expect(tab.adoptChoice(1)).toHaveAttribute('aria-checked', 'true');
    await expect(tab.typeChoice('养老服务')).toHaveAttribute('aria-checked', 'true');

    // # "重置"
    await tab.reset.click();
    // * the panel closes and every question is back
    await expect(tab.filter).toHaveCount(0);
    await tab.expectAskTitles('2', PUBLIC_TITLES);
    await tab.openFilter();
    await expect(tab.adoptChoice(0)).toHaveAttribute('aria-checked', 'true');
    await expect(tab.typeChoice('全部')).toHaveAttribute('aria-checked', 'true');
  });

  test('a question addressed to nobody is answered with the verification code', async ({ alert }) => {
    await tab.open();
    const title = PUBLIC_TITLES[0];
    const text = '在校大学生的户口迁出后，可向街道申请保留低保资格。';
    // # open 李娟's question, addressed to nobody
    await tab.ask('2', title).click();
    await detail.expectQuestion(title);
    await expect(detail.otherAnswers()).toHaveCount(1);

    // # "回答" with nothing typed
    await detail.answerButton.click();
    await detail.answerSubmit.click();
    // * the alert, above the answer box
    await alert.expectShown({ title: '错误提示', message: '回答内容不能为空', buttons: ['确定'] });
    await alert.press('确定');
    await detail.answerCancel.click();

    // # type the answer and send it with a wrong code
    await detail.typeAnswer(text);
    await detail.confirmCode('000000');
    // * the server's message; the answer is not listed
    await expect(alert.message).toHaveText('身份验证码错误');
    await alert.press('确定');
    await expect(detail.otherAnswers()).toHaveCount(1);

    // # open the box again
    await detail.answerButton.click();
    // * what was typed is still there; send it with the account password
    await expect(detail.answerInput).toHaveValue(text);
    await detail.answerSubmit.click();
    await detail.confirmCode(user.password);
    // * the answer is listed under "其他答案" with its author
    await expect(detail.otherAnswers()).toHaveCount(2);
    await expect(detail.others).toContainText(text);
    await expect(detail.others).toContainText(user.name);
    await expect(detail.question).toContainText('2');

    // # the box again: it starts empty
    await detail.answerButton.click();
    await expect(detail.answerInput).toHaveValue('');
  });

  test('a consultation shows only the administrator group and no answer button', async () => {
    await tab.open();
    // # the consultations
    await tab.kind('1').click();
    await expect(tab.askRows('1')).toHaveCount(2);

    // # 王晓明's own, answered
    await tab.ask('1', '本年度低保标准何时调整？').click();
    await detail.expectQuestion('本年度低保标准何时调整？');
    // * the administrator's answer, no other group, no answer button
    await expect(detail.adminGroup).toContainText('————   管理员答案   ————');
    await expect(detail.adminGroup).toContainText('管理员');
    await expect(detail.adminGroup).toContainText('新标准将于下月公布');
    await expect(detail.adopted).toHaveCount(0);
    await expect(detail.others).toHaveCount(0);
    await expect(detail.answerButton).toHaveCount(0);
    await detail.back();

    // # 李娟's, not answered yet: another user does not answer it either
    await tab.ask('1', '社区养老服务站的运营补贴如何申报？').click();
    await detail.expectQuestion('社区养老服务站的运营补贴如何申报？');
    await expect(detail.adminGroup).toContainText('暂无管理员答案');
    await expect(detail.others).toHaveCount(0);
    await expect(detail.answerButton).toHaveCount(0);
  });

  test('a solved question whose adopted answer was deleted says so', async () => {
    await tab.open();
    await tab.ask('2', '独居老人探访记录怎么填写？').click();
    await detail.expectQuestion('独居老人探访记录怎么填写？');
    await expect(detail.adopted).toHaveText('答案已被删除');
    await expect(detail.otherAnswers()).toHaveCount(1);
    // * 王晓明 asked it: no answer button
    await expect(detail.answerButton).toHaveCount(0);
  });

  test('the pictures open in the viewer at the tapped one, and a tap closes it', async () => {
    await tab.open();
    await tab.ask('2', PUBLIC_TITLES[0]).click();
    await detail.expectQuestion(PUBLIC_TITLES[0]);

    // # tap the third thumbnail
    await detail.thumbnail(2).click();
    // * the viewer shows the third of three pictures
    await expect(detail.viewer).toBeVisible();
    await expect(detail.viewerCounter).toHaveText('3/3');
    await expect(detail.viewerPicture(2)).toBeInViewport({ ratio: 0.9 });
    await expect(detail.viewerPicture(0)).not.toBeInViewport();

    // # tap the picture
    await detail.viewerPicture(2).click();
    // * the viewer is gone, the question stays
    await expect(detail.viewer).toHaveCount(0);
    await expect(detail.question).toBeVisible();

    // # the first one
    await detail.thumbnail(0).click();
    await expect(detail.viewerCounter).toHaveText('1/3');
    await expect(detail.viewerPicture(0)).toBeInViewport({ ratio: 0.9 });
  });

  test("a movement of one's own is deleted after its confirmation", async ({ alert }) => {
    await tab.open();
    const own = '今天组织志愿者为辖区独居老人送去了节日慰问品。';
    // # the movements
    await tab.segment(2).click();
    await expect(tab.movementRows()).toHaveCount(4);
    // * "删除" on 王晓明's movement only
    await expect(tab.deleteLink(tab.movement(own))).toBeVisible();
    await expect(tab.movements.locator('[data-testid$=".delete"]')).toHaveCount(1);

    // # "删除", then "取消"
    await tab.deleteLink(tab.movement(own)).click();
    await alert.expectShown({
      title: '删除动态',
      message: '你确认要删除此动态吗？',
      buttons: ['取消', '确定'],
    });
    await alert.press('取消');
    // * nothing changed
    await expect(tab.movementRows()).toHaveCount(4);

    // # "删除", then "确定"
    await tab.deleteLink(tab.movement(own)).click();
    await alert.press('确定');
    // * the list is read again without it
    await expect(tab.movementRows()).toHaveCount(3);
    await expect(tab.movement(own)).toHaveCount(0);
    await expect(tab.movements.locator('[data-testid$=".delete"]')).toHaveCount(0);
  });

  test('a failed list read shows the message with "重新加载", which brings the list', async ({ page }) => {
    // # the server unreachable when the tab is first opened
    await page.route(`${API_URL}/**`, (route) => route.abort());
    await tab.open();
    // * the message and the way to ask again
    await expect(tab.askFailure('2')).toContainText('网络错误');
    const retry = tab.askFailure('2').getByText('重新加载');
    await expect(retry).toBeVisible();

    // # the server back, "重新加载"
    await page.unroute(`${API_URL}/**`);
    await retry.click();
    // * the questions, with their type tags
    await tab.expectAskTitles('2', PUBLIC_TITLES);
    await expect(tab.askRows('2').first()).toContainText('社会救助');
  });
});
