// Live lectures on the web build against the seeded lectures: lv01 to come (王晓明 has not booked it), lv02
// running with twelve questions (one of them 王晓明's, the oldest answered), lv03 ended with a recording,
// lv04 ended, closed and without questions. The verification code is the account password.
import { expect, test, USERS } from './fixtures';
import { AppointmentListPage, LiveDetailPage, LiveHomePage } from './pages/LivePages';

const user = USERS.wang;

test.describe('live lectures', () => {
  let home: LiveHomePage;
  let detail: LiveDetailPage;

  test.beforeEach(async ({ page, loginPage, mainTabs }) => {
    home = new LiveHomePage(page);
    detail = new LiveDetailPage(page);
    // # sign in
    await loginPage.open();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);
  });

  test('a coming lecture is booked and listed among the appointments', async ({ page }) => {
    // # open the Live tab
    await home.open();
    // * the running lecture first, then the one to come, with their bands
    await expect(home.row('playing', 0)).toContainText('社区养老服务实务');
    await expect(home.row('playing', 0)).toContainText('直播中');
    await expect(home.row('playing', 1)).toContainText('社会救助政策解读直播');
    await expect(home.row('playing', 1)).toContainText('未直播');

    // # open the lecture to come
    await home.row('playing', 1).click();
    // * its cover and the booking button
    await detail.expectShown('社会救助政策解读直播', '未直播');
    await expect(detail.cover).toBeVisible();
    await expect(detail.video).toHaveCount(0);

    // # book it
    await detail.book.click();
    // * "已预约" and the button gone
    await expect(detail.toast).toContainText('已预约');
    await expect(detail.book).toHaveCount(0);

    // # open the appointments
    await page.goBack();
    await home.appointments.click();
    const appointments = new AppointmentListPage(page);
    await expect(appointments.screen).toBeVisible();
    // * the new one first; the closed ended lecture is left out
    await expect(appointments.rows().first()).toContainText('社会救助政策解读直播');
    await expect(appointments.rows()).toHaveCount(3);
    await expect(appointments.list).not.toContainText('婚俗改革工作交流');

    // # open the lecture from its appointment
    await appointments.rows().first().click();
    // * the same lecture, booked
    await detail.expectShown('社会救助政策解读直播', '未直播');
    await expect(detail.book).toHaveCount(0);
  });

  test('the running lecture plays; questions are asked with the code and deleted', async ({
    page,
    alert,
  }) => {
    // # open the running lecture
    await detail.open('lv02');
    // * the player on the stream's address, without seek bar
    await detail.expectShown('社区养老服务实务', '直播中');
    await expect(detail.video).toHaveAttribute('src', 'http://127.0.0.1:10086/video/lesson1.mp4');

    // # show the questions
    await detail.showQuestions();
    await expect(detail.question(0)).toBeVisible();
    // * the first page of ten: the answered (oldest) question is not among them
    await expect(page.getByTestId('live_detail.questions')).not.toContainText('问题答案:');

    // # ask with a wrong code
    await detail.askQuestion('居家养老上门服务怎么申请？', 'wrong-code');
    // * the server's message; the list as it was
    await expect(detail.toast).toContainText('身份验证码错误');
    await expect(detail.questionContent(0)).not.toHaveText('居家养老上门服务怎么申请？');

    // # ask again: the question is still there, now with the right code
    await detail.ask.click();
    await expect(page.getByTestId('live_detail.question_dialog.input')).toHaveValue(
      '居家养老上门服务怎么申请？',
    );
    await page.getByTestId('live_detail.question_dialog.ok').click();
    await page.getByTestId('live_detail.code_dialog.input').fill(user.password);
    await page.getByTestId('live_detail.code_dialog.ok').click();
    // * it comes first, deletable
    await expect(detail.toast).toContainText('问题发布成功');
    await expect(detail.questionContent(0)).toHaveText('居家养老上门服务怎么申请？');
    await expect(detail.deleteButton(0)).toBeVisible();

    // # delete it
    await detail.deleteButton(0).click();
    await alert.expectShown({ title: '确认删除', message: '您确认删除此提问吗?', buttons: ['确认', '取消'] });
    await alert.press('确认');
    // * gone
    await expect(detail.toast).toContainText('删除成功');
    await expect(detail.questionContent(0)).not.toHaveText('居家养老上门服务怎么申请？');
  });

  test('an empty question or code is refused in the dialog', async ({ page }) => {
    await detail.open('lv02');
    await detail.showQuestions();
    // # "发布" with nothing typed
    await detail.ask.click();
    await page.getByTestId('live_detail.question_dialog.ok').click();
    // * the warning, and the dialog stays
    await expect(page.getByTestId('live_detail.question_dialog.warning')).toHaveText('内容不能为空');
    await page.getByTestId('live_detail.question_dialog.input').fill('问题');
    await page.getByTestId('live_detail.question_dialog.ok').click();
    // # "确定" without a code
    await page.getByTestId('live_detail.code_dialog.ok').click();
    // * the warning; the field masks what is typed
    await expect(page.getByTestId('live_detail.code_dialog.warning')).toHaveText('不能为空');
    await expect(page.getByTestId('live_detail.code_dialog.input')).toHaveAttribute('type', 'password');
    // # cancel: the question is dropped
    await page.getByTestId('live_detail.code_dialog.cancel').click();
    await detail.ask.click();
    await expect(page.getByTestId('live_detail.question_dialog.input')).toHaveValue('');
  });

  test('an ended lecture plays its recording; a closed one takes no questions', async ({ page }) => {
    // # open the ended tab and the first ended lecture
    await home.open();
    await home.tab(1).click();
    await expect(home.row('after', 0)).toContainText('困境儿童关爱保护');
    await expect(home.row('after', 0)).toContainText('已结束');
    await home.row('after', 0).click();
    // * the recording from the distribution server
    await detail.expectShown('困境儿童关爱保护', '已结束');
    await expect(detail.video).toHaveAttribute('src', 'http://localhost:10086/video/lesson2.mp4');
    // * an answered question
    await detail.showQuestions();
    await expect(page.getByTestId('live_detail.questions')).toContainText('问题答案:');

    // # the closed lecture
    await detail.open('lv04');
    await detail.expectShown('婚俗改革工作交流', '已结束');
    await detail.showQuestions();
    // * no ask button, none of the other lecture's questions
    await expect(detail.ask).toHaveCount(0);
    await expect(page.getByText('本直播未开放提问')).toBeVisible();
    await expect(detail.question(0)).toHaveCount(0);
  });
});
