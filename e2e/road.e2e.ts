// The road a learner takes from a course never watched to its passed exam, and where the result shows up
// afterwards: 张伟 has no learning records; k101 has the paper p101 and no exam period. Also the paper p202 of
// five seconds, which 王晓明 may take (k202, watched), running out of time.
import { expect, test, USERS } from './fixtures';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { CourseLearnPage } from './pages/CourseLearnPage';
import { correctPositions, ExamPage, type PaperAnswer } from './pages/ExamPage';

const K101 = { id: 'k101', name: '《社会救助暂行办法》要点解读' };

test('a course never watched is played through, its exam passed, and the ledger and exam center show it', async ({
  page,
  loginPage,
  mainTabs,
  alert,
}) => {
  test.setTimeout(120_000);
  const detail = new CourseDetailPage(page);
  const learn = new CourseLearnPage(page);
  const exam = new ExamPage(page);

  // # sign in as 张伟 and start k101 from its detail
  await loginPage.open();
  await loginPage.signIn(USERS.zhang.tel, USERS.zhang.password);
  await mainTabs.expectLearnHome(USERS.zhang.name);
  await detail.open(K101.id);
  await detail.expectShown(K101.name);
  await detail.start.click();
  await learn.expectShown(K101.name);
  await learn.expectEnabled(learn.exam, false);

  // # play the lesson to its end
  await learn.play.click();
  // * the seek bar comes, and the server opens the exam
  await expect(learn.seekBar).toBeVisible({ timeout: 30_000 });
  await learn.expectEnabled(learn.exam, true);

  // # open the exam and answer every question right
  const paperAnswer = page.waitForResponse(
    (res) => res.url().endsWith('/graphql') && (res.request().postData() ?? '').includes('current_paper('),
  );
  await learn.exam.click();
  await expect(page).toHaveURL(/\/exam\/p101\//);
  const paper = (await (await paperAnswer).json()).data as PaperAnswer;
  await exam.expectShown(paper);
  for (const [t, q] of paper.questionList.entries()) await exam.choose(t, correctPositions(q));
  await exam.submit.click();

  // * the thanks with the number of right answers; "确认" returns to the tabs
  const count = paper.questionList.length;
  await alert.expectShown({
    title: '试卷提交成功',
    message: `您此次考试答对了${count}道题`,
    buttons: ['确认'],
  });
  await alert.press('确认');
  await mainTabs.expectSelected('learn');

  // # the Accountbook tab
  await page.getByTestId('main.tab_accountbook').click();
  await mainTabs.expectSelected('accountbook');
  const combo = page.getByTestId('accountbook_home.combo_chart');
  // * the combined chart names its two series and the credit of this month is there
  await expect(combo).toContainText('学时(分钟)');
  await expect(combo).toContainText('学分');
  const month = `${new Date().getMonth() + 1}月`;
  await expect(combo).toContainText(month);
  await expect(combo).toContainText(/[1-9]\d*(\.\d+)?学分/);

  // # the exam center
  await page.getByTestId('accountbook_home.exam_center').click();
  await expect(page.getByTestId('exam_list.screen')).toBeVisible();
  // * k101's record is shown as passed
  await expect(page.getByTestId('exam_list.screen').getByText('已通过').first()).toBeVisible();
  await expect(page.getByTestId('exam_list.screen').getByText(K101.name).first()).toBeVisible();
});

test('the five-second paper runs out of time and is submitted without asking', async ({
  page,
  loginPage,
  mainTabs,
  alert,
}) => {
  const exam = new ExamPage(page);
  const submitted = page.waitForRequest((req) => req.url().endsWith('/customer_learn/v1/submitScore'));
  // # sign in as 王晓明 and open p202 of his watched k202
  await loginPage.open();
  await loginPage.signIn(USERS.wang.tel, USERS.wang.password);
  await mainTabs.expectLearnHome(USERS.wang.name);
  const paper = await exam.open('p202', 'lr008');
  await exam.expectShown(paper);
  // # answer nothing and wait
  // * the time runs out: "时间到"
  await expect(page.getByTestId('alert.title')).toHaveText('时间到', { timeout: 15_000 });
  // # confirm (the next alert follows at once)
  await page.getByTestId('alert.button_0').click();
  // * the answers go to the server without the reminder about unanswered questions
  const body = (await submitted).postDataJSON();
  expect(body).toEqual({ customer_learn_id: 'lr008', isPass: false, score: 0 });
  await alert.expectShown({ title: '试卷提交成功', message: '您此次考试答对了0道题', buttons: ['确认'] });
});
