// Alerts and toasts raised while a dialog box is open: in the browser they must be drawn above the box and take
// the presses, and the box underneath keeps what the user typed. A comment sent with an empty code raises an
// alert over the code prompt of a movement; a note whose saving fails raises a toast over the note dialog.
import { expect, test, USERS } from './fixtures';
import { CourseLearnPage } from './pages/CourseLearnPage';
import { MovementDetailPage, MovementListPage } from './pages/MovementPages';
import type { Locator } from '@playwright/test';

/** True when the middle of the element is the element itself (or inside it), not something drawn over it. */
function middleIsOwn(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && el.contains(hit);
  });
}

async function expectOnTop(locator: Locator) {
  await expect(locator).toBeVisible();
  await expect.poll(() => middleIsOwn(locator)).toBe(true);
}

test.describe('alerts and toasts over dialogs', () => {
  test.beforeEach(async ({ loginPage, mainTabs }) => {
    await loginPage.open();
    await loginPage.signIn(USERS.wang.tel, USERS.wang.password);
    await mainTabs.expectLearnHome(USERS.wang.name);
  });

  test('an empty code raises an alert above the code prompt; the comment typed before is still sent', async ({
    page,
    mainTabs,
    alert,
  }) => {
    const list = new MovementListPage(page);
    const detail = new MovementDetailPage(page);

    // # open the first movement and write a comment
    await mainTabs.open('communication');
    await list.segment.click();
    await list.row(0).click();
    await expect(detail.commentAction).toContainText('评论:');
    const before = await detail.commentAction.innerText();
    await detail.openCommentPrompt('楼道灯已经修好了');

    // # confirm the code prompt without a code
    await detail.code.confirm.click();

    // * the alert is shown above the prompt, its button on top
    await alert.expectShown({ title: '错误提示', message: '密码不能为空', buttons: ['确定'] });
    await expectOnTop(alert.message);
    await expectOnTop(alert.button(0));
    await page.screenshot({ path: test.info().outputPath('alert-over-code-prompt.png') });

    // # press its button
    await alert.press('确定');

    // * the prompt is still open and takes the code; the comment sent is the one typed before
    await expect(detail.code.input).toBeVisible();
    await expectOnTop(detail.code.input);
    await detail.code.send(USERS.wang.password);
    await expect(detail.code.input).toHaveCount(0);
    await expect(detail.comments).toContainText('楼道灯已经修好了');
    await expect(detail.commentAction).not.toHaveText(before);
  });

  test('a note that cannot be saved is told by a toast above the note dialog, which keeps the text', async ({
    page,
  }) => {
    const learn = new CourseLearnPage(page);
    const toast = page.getByTestId('toast');

    // # write a note on k104 while its saving cannot reach the server
    await learn.open('k104');
    await learn.expectShown('民政行政执法程序规范');
    await page.route('**/customer_learn/v1/saveNote', (route) => route.abort('connectionrefused'));
    await learn.addNote.click();
    await learn.noteInput.fill('执法文书须当场送达并签收');
    await learn.noteSubmit.click();

    // * the toast with the message is drawn above the dialog, which stays open with the text
    await expect(toast).toContainText('网络错误，请稍后再试！');
    await expectOnTop(toast.getByText('网络错误，请稍后再试！'));
    await page.screenshot({ path: test.info().outputPath('toast-over-note-dialog.png') });
    await expect(learn.noteDialog).toBeVisible();
    await expect(learn.noteInput).toHaveValue('执法文书须当场送达并签收');

    // # once the server is reached, publish again
    await page.unroute('**/customer_learn/v1/saveNote');
    await learn.noteSubmit.click();

    // * the dialog closes and the note is listed first
    await expect(learn.noteDialog).toHaveCount(0);
    await expect(learn.note(0)).toContainText('执法文书须当场送达并签收');
  });
});
