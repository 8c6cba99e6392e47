import { screen } from '@testing-library/react-native';

import { __alerts, __clearAlerts } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import { installFakeServer } from '@/testing/fakeServer';
import { pressHardwareBack } from '@/testing/hardwareBack';

import { PAPER, QUESTIONS } from './examFixtures';
import Exam from '.';

beforeEach(() => {
  __clearAlerts();
  __setToken('t');
});

describe('the back button during an exam', () => {
  it('leaves at once, without the warning of the back arrow, and clears the paper', async () => {
    installFakeServer({
      '/graphql': { code: 200, data: { current_paper: PAPER, questionList: QUESTIONS } },
    });
    const { store } = await renderScreen('Exam', Exam, {
      below: 'Main',
      params: { paper_id: 'p103', customer_learn_id: 'lr003' },
    });
    expect(screen.getByTestId('exam.question_0')).toBeTruthy();

    await pressHardwareBack();
    await requestsAnswered();
    expect(__alerts()).toEqual([]);
    expect(screen.getByTestId('target.Main')).toBeTruthy();
    expect(store.getState().accountbook).toMatchObject({
      right_answer: null,
      questionList: [],
      current_paper: {},
    });
  });
});
