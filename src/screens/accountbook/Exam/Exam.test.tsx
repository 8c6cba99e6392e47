import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { makeStore, type AppStore } from '@/store';
import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { ToastHost } from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { paperAndQuestionsQuery } from '@/store/accountbook/queries';
import type { Paper, Question } from '@/store/accountbook/types';
import { holdAnswers, installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { requestsAnswered } from '@/testing/requests';

import { PAPER, QUESTIONS } from './examFixtures';
import Exam from '.';

// Run twice (the app's Jest project and the android one), each on a cold transform cache in CI: on a busy
// machine the first showing of a screen, or the many renders of a property, can take longer than 5 s.
jest.setTimeout(20000);

const SUBMIT = '/customer_learn/v1/submitScore';

/** Ten single-choice questions whose answer is B. */
const TEN: Question[] = Array.from({ length: 10 }, (_, t) => ({
  name: `第${t + 1}问`,
  type: 2,
  choice: [
    { content: '甲', index: 0 },
    { content: '乙', index: 1 },
  ],
  answer: '1',
  paper_id: 'p103',
}));

type Serve = { paper?: Paper | null; questions?: Question[]; paperFails?: boolean; data?: unknown };

/**
 * A fake server that answers the paper query at once and holds every submission until the test answers it,
 * so that a press can land while a submission is under way.
 */
function serve({ paper = PAPER, questions = QUESTIONS, paperFails, data }: Serve = {}) {
  const sent = installFakeServer({
    '/graphql': () =>
      paperFails
        ? { code: 500, errMsg: '服务错误' }
        : { code: 200, data: data ?? { current_paper: paper, questionList: questions } },
  });
  const holder = holdAnswers(({ path }) => path.endsWith(SUBMIT));
  /** The bodies of the submissions sent. */
  const submissions = () => holder.held.map((r) => r.body);
  /** Answers the oldest held submission. */
  const answerSubmission = async (answer: unknown, status = 200) => {
    holder.waiting()[0]?.answer(answer, status);
    await requestsAnswered();
  };
  return { sent: () => sent.filter((r) => !r.path.endsWith(SUBMIT)), submissions, answerSubmission };
}

const tick = (seconds = 1) => act(() => jest.advanceTimersByTimeAsync(1000 * seconds));

async function renderExam(store: AppStore = makeStore(), { history = true } = {}) {
  const navigation = {
    navigate: jest.fn(),
    canGoBack: jest.fn(() => history),
    reset: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
  const route = { key: 'Exam-1', name: 'Exam', params: { paper_id: 'p103', customer_learn_id: 'lr003' } };
  const utils = renderWithStore(
    <>
      <Exam navigation={navigation as never} route={route as never} />
      <ToastHost />
    </>,
    store,
  );
  await requestsAnswered();
  return { ...utils, navigation };
}

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const choose = async (...ids: string[]) => {
  for (const id of ids) await press(`exam.choice_${id}`);
};
const timerText = () => screen.getByTestId('exam.timer');
const alertTitles = () => __alerts().map((a) => a.title);
const pressAlert = (text: string) => act(() => __press(text));

beforeEach(() => {
  jest.useFakeTimers();
  __setToken('t');
  __clearAlerts();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the paper', () => {
  it('asks for the paper and shows it with its countdown', async () => {
    const { sent } = serve();
    await renderExam();
    expect(sent().map((r) => r.body.query)).toEqual([paperAndQuestionsQuery('p103')]);
    // * the title, the time left, each question with its kind and its lettered choices
    expect(screen.getByText('低保政策测验')).toBeTruthy();
    expect(timerText()).toHaveTextContent('考试剩余时间: 00:10:00');
    expect(screen.getByText('第1题')).toBeTruthy();
    expect(screen.getByText('第3题')).toBeTruthy();
    expect(screen.getByText('低保待遇按月发放 (判断)')).toBeTruthy();
    expect(screen.getByText('低保由哪一级审批 (单选)')).toBeTruthy();
    expect(screen.getByText('申请低保需提交哪些材料 (多选)')).toBeTruthy();
    expect(screen.getByTestId('exam.choice_0_1')).toHaveTextContent('B. 错误');
    expect(screen.getByTestId('exam.choice_2_3')).toHaveTextContent('D. 驾驶证');
    // * the picture only where the question has one
    expect(screen.getByTestId('exam.picture_1').props.source).toEqual({
      uri: `${MEDIA_ROOT_URL}/img/exam/q2.png`,
    });
    expect(screen.queryByTestId('exam.picture_0')).toBeNull();
    expect(screen.getByTestId('exam.submit')).toHaveTextContent('提交试卷');

    await tick();
    expect(timerText()).toHaveTextContent('考试剩余时间: 00:09:59');
  });

  it('a paper that cannot be loaded shows only the label; the clock goes on below -1', async () => {
    serve({ paperFails: true });
    const { store } = await renderExam();
    await tick(2);
    expect(timerText()).toHaveTextContent(/^考试剩余时间:\s*$/);
    expect(screen.queryByTestId('exam.question_0')).toBeNull();
    expect(screen.queryByTestId('exam.submit')).toBeNull();
    expect(store.getState().accountbook.exam_rest_seconds).toBe(-3);
    expect(__alerts()).toEqual([]);
  });

  it.each([
    ['does not exist', { paper: null, questions: [] }, '试卷不存在'],
    ['has no questions', { questions: [] }, '试卷暂无试题'],
  ])('a paper that %s says so, and 返回 leaves it', async (_case, answer, message) => {
    serve(answer);
    const { navigation } = await renderExam();
    expect(screen.getByTestId('exam.failure')).toHaveTextContent(message, { exact: false });
    expect(screen.queryByTestId('exam.submit')).toBeNull();
    await press('exam.failure.back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // * nothing to lose: no warning about a zero result
    expect(__alerts()).toEqual([]);
  });

  it('opened by its address with nothing before it, 返回 and the back arrow lead to the main tabs', async () => {
    serve({ paper: null, questions: [] });
    const { navigation } = await renderExam(makeStore(), { history: false });
    await press('exam.failure.back');
    await press('exam.back');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.reset).toHaveBeenCalledTimes(2);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
  });

  it('waits with a spinner, then a failed paper offers 重新加载, which brings the questions', async () => {
    let fails = true;
    installFakeServer({
      '/graphql': () =>
        fails
          ? { code: 500, errMsg: '服务错误，请稍后再试！' }
          : { code: 200, data: { current_paper: PAPER, questionList: QUESTIONS } },
    });
    renderWithStore(
      <Exam
        navigation={{ addListener: jest.fn(() => jest.fn()), goBack: jest.fn() } as never}
        route={{ key: 'Exam-1', name: 'Exam', params: { paper_id: 'p103', customer_learn_id: 'l' } } as never}
      />,
    );
    expect(screen.getByTestId('exam.waiting')).toBeTruthy();
    await requestsAnswered();
    expect(screen.getByTestId('exam.failure')).toHaveTextContent('服务错误，请稍后再试！', { exact: false });
    fails = false;
    await press('exam.failure.retry');
    await requestsAnswered();
    expect(screen.getByText('低保待遇按月发放 (判断)')).toBeTruthy();
    expect(screen.queryByTestId('exam.failure')).toBeNull();
  });

  it('a late answer for another paper is neither shown nor timed out', async () => {
    serve();
    const { store } = await renderExam();
    await act(() => {
      store.dispatch({
        type: 'GET_PAPER_QUESTIONS',
        data: { current_paper: { ...PAPER, _id: 'p999', name: '别的试卷', duration: 0 }, questionList: TEN },
      });
    });
    expect(screen.queryByText('别的试卷')).toBeNull();
    expect(screen.queryByTestId('exam.question_0')).toBeNull();
    expect(screen.queryByTestId('exam.submit')).toBeNull();
    await tick(2);
    expect(__alerts()).toEqual([]);
  });
});

describe('choosing', () => {
  const checked = (id: string) => screen.getByTestId(`exam.choice_${id}`).props.accessibilityState?.checked;

  it('true/false and single choice keep one choice; multiple choice adds and takes out', async () => {
    serve();
    await renderExam();
    await choose('0_0', '0_1', '1_0', '1_2', '2_2', '2_0', '2_3');
    expect(['0_0', '0_1', '1_0', '1_1', '1_2'].map(checked)).toEqual([false, true, false, false, true]);
    expect(['2_0', '2_1', '2_2', '2_3'].map(checked)).toEqual([true, false, true, true]);
    await choose('2_3');
    expect(['2_0', '2_1', '2_2', '2_3'].map(checked)).toEqual([true, false, true, false]);
  });
});

describe('submitting', () => {
  it('with every question answered submits at once; success thanks and returns to the tabs', async () => {
    const { submissions, answerSubmission } = serve();
    const { navigation } = await renderExam();
    // # right, wrong (B, not C), right (C then A = 0,2)
    await choose('0_0', '1_1', '2_2', '2_0');
    await press('exam.submit');
    expect(__alerts()).toEqual([]);
    expect(submissions()).toEqual([{ customer_learn_id: 'lr003', isPass: true, score: 2 }]);

    await answerSubmission({ code: 200 });
    expect(__alerts()).toEqual([
      {
        title: '试卷提交成功',
        message: '您此次考试答对了2道题',
        buttons: [expect.objectContaining({ text: '确认' })],
      },
    ]);
    // * the paper is gone behind the alert
    expect(screen.queryByTestId('exam.question_0')).toBeNull();
    expect(screen.queryByTestId('exam.submit')).toBeNull();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    await pressAlert('确认');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  it('7 of 10 correct with pass 6 passes and is thanked for 7', async () => {
    const { submissions, answerSubmission } = serve({ paper: { ...PAPER, pass: 6 }, questions: TEN });
    await renderExam();
    await choose(...[0, 1, 2, 3, 4, 5, 6].map((t) => `${t}_1`), '7_0', '8_0', '9_0');
    await press('exam.submit');
    expect(submissions()).toEqual([{ customer_learn_id: 'lr003', isPass: true, score: 7 }]);
    await answerSubmission({ code: 200 });
    expect(__alerts()[0].message).toBe('您此次考试答对了7道题');
  });

  it.each([
    ['an untouched question', ['0_0', '1_2']],
    ['a multiple choice deselected again', ['0_0', '1_2', '2_1', '2_1']],
  ])('%s asks first; "取消" sends nothing, "确认" submits', async (_name, presses) => {
    const { submissions } = serve();
    await renderExam();
    await choose(...presses);
    await press('exam.submit');
    expect(__alerts()).toEqual([
      {
        title: '提醒',
        message: '您有未作答的试题,是否确认继续提交',
        buttons: [expect.objectContaining({ text: '取消' }), expect.objectContaining({ text: '确认' })],
      },
    ]);
    await pressAlert('取消');
    expect(submissions()).toEqual([]);
    await press('exam.submit');
    await pressAlert('确认');
    expect(submissions()).toEqual([{ customer_learn_id: 'lr003', isPass: true, score: 2 }]);
  });
});

describe('a submission under way', () => {
  it.each([
    ['a refusal', { code: 400, errMsg: '考试已结束' }, 200, '考试已结束'],
    ['a server error', 'Bad Gateway', 502, '服务错误，请稍后再试！'],
  ])(
    'holds back further presses until %s answers, which allows the next',
    async (_n, answer, status, message) => {
      const { submissions, answerSubmission } = serve();
      const { store } = await renderExam();
      // # right, wrong, wrong
      await choose('0_0', '1_1', '2_0');
      // # two quick presses, then one more while the answer is awaited
      await act(() => {
        fireEvent.press(screen.getByTestId('exam.submit'));
        fireEvent.press(screen.getByTestId('exam.submit'));
      });
      await press('exam.submit');
      expect(submissions()).toHaveLength(1);
      expect(__alerts()).toEqual([]);

      await answerSubmission(answer, status);
      // * no alert, the message in a toast; the paper and the answers stay
      expect(__alerts()).toEqual([]);
      expect(screen.getByText(message)).toBeTruthy();
      expect(store.getState().accountbook).toMatchObject({ errMsg: message, score: 1 });
      expect(screen.getByTestId('exam.choice_1_1')).toBeChecked();
      await press('exam.submit');
      expect(submissions()).toEqual([
        { customer_learn_id: 'lr003', isPass: false, score: 1 },
        { customer_learn_id: 'lr003', isPass: false, score: 1 },
      ]);
    },
  );

  it('time running out meanwhile raises no time-up alert and no second submission', async () => {
    const { submissions } = serve({ paper: { ...PAPER, duration: 1 } });
    await renderExam();
    await choose('0_0', '1_2', '2_0');
    await press('exam.submit');
    await tick(3);
    expect(__alerts()).toEqual([]);
    expect(submissions()).toHaveLength(1);
  });
});

describe('time up', () => {
  it('a paper of 0 seconds ends at the first tick and submits what was chosen without asking', async () => {
    const { submissions, answerSubmission } = serve({ paper: { ...PAPER, duration: 0 } });
    const { store } = await renderExam();
    expect(timerText()).toHaveTextContent('考试剩余时间: 00:00:00');
    await choose('0_0');
    await tick();
    expect(__alerts()).toEqual([
      { title: '时间到', message: '', buttons: [expect.objectContaining({ text: '确认' })] },
    ]);
    expect(store.getState().accountbook.exam_rest_seconds).toBe(-1);
    expect(timerText()).toHaveTextContent(/^考试剩余时间:\s*$/);
    // * the clock has stopped
    await tick(3);
    expect(store.getState().accountbook.exam_rest_seconds).toBe(-1);
    expect(alertTitles()).toEqual(['时间到']);

    await pressAlert('确认');
    expect(alertTitles()).toEqual([]);
    expect(submissions()).toEqual([{ customer_learn_id: 'lr003', isPass: false, score: 1 }]);

    // # the submission fails: the clock stays stopped and the button submits again
    await answerSubmission({ code: 500, errMsg: '网络错误，请稍后再试！' });
    await tick(2);
    expect(store.getState().accountbook.exam_rest_seconds).toBe(-1);
    await press('exam.submit');
    await pressAlert('确认');
    expect(submissions()).toHaveLength(2);
  });
  it.each([
    ['the back warning', 'exam.back'],
    ['the reminder of unanswered questions', 'exam.submit'],
  ])('running out while %s is open waits for it: "取消" brings the time-up alert', async (_name, testID) => {
    const { submissions } = serve({ paper: { ...PAPER, duration: 1 } });
    await renderExam();
    await press(testID);
    await tick(2);
    expect(alertTitles()).toEqual(['提醒']);
    await pressAlert('取消');
    expect(alertTitles()).toEqual(['时间到']);
    await pressAlert('确认');
    expect(submissions()).toEqual([{ customer_learn_id: 'lr003', isPass: false, score: 0 }]);
  });

  it('running out while the back warning is open and then leaving raises nothing more', async () => {
    const { submissions } = serve({ paper: { ...PAPER, duration: 1 } });
    const { navigation } = await renderExam();
    await press('exam.back');
    await tick(2);
    await pressAlert('确认');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await tick(2);
    expect(__alerts()).toEqual([]);
    expect(submissions()).toEqual([]);
  });
});

describe('leaving', () => {
  it('the back arrow warns; "取消" stays, "确认" clears the paper and goes back without a request', async () => {
    const { sent, submissions } = serve();
    const { store, navigation } = await renderExam();
    await press('exam.back');
    expect(__alerts()).toEqual([
      {
        title: '提醒',
        message: '试卷没有提交成绩,如果返回的话此次考试将以零分计算,是否确认',
        buttons: [expect.objectContaining({ text: '取消' }), expect.objectContaining({ text: '确认' })],
      },
    ]);
    await pressAlert('取消');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('exam.question_0')).toBeTruthy();

    await press('exam.back');
    await pressAlert('确认');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().accountbook).toMatchObject({
      right_answer: null,
      questionList: [],
      exam_rest_seconds: -1,
    });
    expect(sent()).toHaveLength(1);
    expect(submissions()).toEqual([]);
  });

  it('leaving by any way stops the clock and clears the paper', async () => {
    serve({ paper: { ...PAPER, duration: 2 } });
    const { store, unmount } = await renderExam();
    expect(store.getState().accountbook.right_answer).toHaveLength(3);
    unmount();
    expect(store.getState().accountbook).toMatchObject({
      right_answer: null,
      current_paper: {},
      exam_rest_seconds: -1,
    });
    await tick(4);
    expect(store.getState().accountbook.exam_rest_seconds).toBe(-1);
    expect(__alerts()).toEqual([]);
  });
});

describe('a malformed paper', () => {
  const anything = fc.jsonValue({ maxDepth: 2 });
  const question = fc.record(
    {
      name: anything,
      type: fc.oneof(fc.constantFrom(1, 2, 3), anything),
      choice: fc.oneof(
        anything,
        fc.array(fc.record({ content: anything, index: anything }, { requiredKeys: [] })),
      ),
      answer: fc.oneof(fc.constantFrom('0', '0,1', ''), anything),
      img: anything,
    },
    { requiredKeys: [] },
  );
  const data = fc.record({
    current_paper: fc.oneof(
      anything,
      fc.record(
        { _id: fc.constant('p103'), name: anything, pass: anything, duration: anything },
        { requiredKeys: [] },
      ),
    ),
    questionList: fc.oneof(anything, fc.array(fc.oneof(question, anything), { maxLength: 4 })),
  });

  it('is shown, chosen and submitted without breaking the screen', async () => {
    await fc.assert(
      fc.asyncProperty(data, async (answer) => {
        serve({ data: answer });
        const { unmount } = await renderExam();
        const firstChoice = screen.queryByTestId('exam.choice_0_0');
        if (firstChoice) await act(() => fireEvent.press(firstChoice));
        const submit = screen.queryByTestId('exam.submit');
        if (submit) await act(() => fireEvent.press(submit));
        await tick();
        expect(screen.getByTestId('exam.timer')).toBeTruthy();
        unmount();
        __clearAlerts();
      }),
      { numRuns: 60 },
    );
  });
});
