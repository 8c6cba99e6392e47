// Taking an exam in the browser against the demo data: 王晓明 watched k103 to its end (record lr003, state 2),
// so its paper p103 may be taken. The questions are read from the server's answer, whatever the seed holds.
import type { Page } from '@playwright/test';

import { API_URL, expect, test as base, USERS } from './fixtures';
import { correctPositions, ExamPage, type PaperQuestion } from './pages/ExamPage';

const test = base.extend<{ exam: ExamPage }>({
  exam: async ({ page }, provide) => {
    await provide(new ExamPage(page));
  },
});

const user = USERS.wang;
const PAPER_ID = 'p103';
const RECORD_ID = 'lr003';
const COURSE_ID = 'k103';
const SUBMIT_PATH = '/customer_learn/v1/submitScore';

/** The bodies of every submission the page sends, in order. */
function recordSubmissions(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(SUBMIT_PATH))
      sent.push(JSON.parse(request.postData() ?? '{}'));
  });
  return sent;
}

/** One more press that turns a rightly answered question wrong, and the choices chosen after it. */
function spoil(question: PaperQuestion): { press: number; chosen: number[] } {
  const right = correctPositions(question);
  const other = question.choice.findIndex((_, p) => !right.includes(p));
  if (question.type === 1 || question.type === 2) return { press: other, chosen: [other] };
  if (other >= 0) return { press: other, chosen: [...right, other].sort((a, b) => a - b) };
  return { press: right[0], chosen: right.slice(1) };
}

/** The server's learning state of the course for the signed-in user. */
async function learnState(page: Page, token: string | null): Promise<number | undefined> {
  const res = await page.request.post(`${API_URL}/graphql`, {
    headers: { token: token ?? '' },
    data: { query: `{current_course_series(_id: "${COURSE_ID}") {learn_info {state,},},}` },
  });
  return (await res.json()).data?.current_course_series?.learn_info?.state;
}

test.describe('taking an exam', () => {
  test.beforeEach(async ({ loginPage, mainTabs }) => {
    // # sign in
    await loginPage.open();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);
  });

  test('all but one question answered right: the score goes to the server and the tabs come back', async ({
    page,
    exam,
    alert,
    loginPage,
    mainTabs,
  }) => {
    const submissions = recordSubmissions(page);
    // # open the paper
    const paper = await exam.open(PAPER_ID, RECORD_ID);
    await exam.expectShown(paper);
    const questions = paper.questionList;
    expect(questions.length, 'the paper needs questions').toBeGreaterThan(1);

    // # answer every question right, the correct choices pressed from the last to the first; then spoil the
    //   last one
    for (const [t, q] of questions.entries()) await exam.choose(t, [...correctPositions(q)].reverse());
    for (const [t, q] of questions.entries()) await exam.expectChosen(t, q, correctPositions(q));
    const last = questions.length - 1;
    const { press, chosen } = spoil(questions[last]);
    await exam.choose(last, [press]);
    await exam.expectChosen(last, questions[last], chosen);

    // # submit
    await exam.submit.click();
    const score = questions.length - 1;
    const isPass = score >= paper.current_paper.pass;
    // * no question was left open, so no reminder: the server's thanks with the count of right answers
    await alert.expectShown({
      title: '试卷提交成功',
      message: `您此次考试答对了${score}道题`,
      buttons: ['确认'],
    });
    expect(submissions).toEqual([{ customer_learn_id: RECORD_ID, isPass, score }]);
    // * the paper is gone behind the alert
    await expect(exam.question(0)).toHaveCount(0);
    await expect(exam.submit).toHaveCount(0);

    // # confirm
    await alert.press('确认');
    // * the tab shell is shown again, and the server recorded the exam as passed or failed
    await mainTabs.expectSelected('learn');
    await expect(exam.screen).toHaveCount(0);
    expect(await learnState(page, await loginPage.storedToken())).toBe(isPass ? 4 : 3);
  });

  test('an unanswered question asks first; "取消" keeps the answers and sends nothing', async ({
    page,
    exam,
    alert,
  }) => {
    const submissions = recordSubmissions(page);
    const paper = await exam.open(PAPER_ID, RECORD_ID);
    await exam.expectShown(paper);
    const first = paper.questionList[0];

    // # answer the first question only and submit
    await exam.choose(0, correctPositions(first));
    await exam.submit.click();
    // * the reminder
    await alert.expectShown({
      title: '提醒',
      message: '您有未作答的试题,是否确认继续提交',
      buttons: ['取消', '确认'],
    });
    // # cancel
    await alert.press('取消');
    // * still on the paper with the answer kept; nothing was sent
    await alert.expectClosed();
    await exam.expectChosen(0, first, correctPositions(first));
    await expect(exam.submit).toBeEnabled();
    expect(submissions).toEqual([]);
  });

  test('the back arrow warns; "确认" leaves without a result', async ({
    page,
    exam,
    alert,
    loginPage,
    mainTabs,
  }) => {
    const submissions = recordSubmissions(page);
    const paper = await exam.open(PAPER_ID, RECORD_ID);
    await exam.expectShown(paper);
    const warning = {
      title: '提醒',
      message: '试卷没有提交成绩,如果返回的话此次考试将以零分计算,是否确认',
      buttons: ['取消', '确认'],
    };

    // # press the back arrow, then "取消"
    await exam.back.click();
    await alert.expectShown(warning);
    await alert.press('取消');
    // * the paper stays
    await expect(exam.question(0)).toBeVisible();

    // # the back arrow again, then "确认"
    await exam.back.click();
    await alert.expectShown(warning);
    await alert.press('确认');
    // * back on the tabs; no result was sent and the record is still "watched"
    await mainTabs.expectSelected('learn');
    await expect(exam.screen).toHaveCount(0);
    expect(submissions).toEqual([]);
    expect(await learnState(page, await loginPage.storedToken())).toBe(2);
  });
});
