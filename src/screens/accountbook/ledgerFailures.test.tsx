import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { chartTexts } from '@/components/Charts/testing';
import { ToastHost } from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import { renderWithStore } from '@/testing/renderApp';
import { waitUntil } from '@/testing/waitUntil';

import AccountbookHome from './AccountbookHome';
import Exam from './Exam';
import ExamList from './ExamList';
import LearnPlan from './LearnPlan';
import ScoreList from './ScoreList';
import { rememberedCounts } from './LearnPlan/planFilters';

// Each ledger screen against a server that fails first, then answers: the waiting ends, the failure's message
// shows, and "重新加载" brings the data.

type Failure = 'error' | 'network' | 'malformed';

const MESSAGES: Record<Failure, string> = {
  error: '服务错误，请稍后再试！',
  network: '网络错误，请稍后再试！',
  malformed: '服务解析错误，请稍后再试！',
};

const learnRecord = (id: string) => ({
  _id: id,
  course_id: `k${id}`,
  state: 2,
  can_exam: true,
  course_info: { name: `课程${id}`, score: 2, paper_id: 'p1' },
});

/** The data of each root field the screens ask, as a server in good health answers it. */
const GOOD: Record<string, unknown> = {
  customerLearnList: [null, learnRecord('a1')],
  rankList: [null, { _id: 'c1', sum_score: 30, customer_info: { name: '李娟' }, is_me: true }],
  streetRankList: [{ _id: 's1', sum_score: 80, street_info: { name: '东湖街道' } }],
  barChart: [null, { _id: 1, sum_video_second: 6000 }],
  lineChart: [{ _id: 1, sum_score: 7 }, 3],
  radarChart: [],
  series_dictList: [{ _id: 'd1', name: '社会救助' }, null],
  current_paper: { _id: 'p1', name: '低保政策测验', pass: 1, question_count: 1, duration: 600 },
  questionList: [
    null,
    { name: '低保待遇按月发放', type: 1, choice: [{ content: '正确', index: 0 }], answer: '0' },
  ],
};

/** The root fields a query asks, read from its text: `{a(…) {…}, b {…},}` → ['a', 'b']. */
function rootsOf(query: string): string[] {
  const roots: string[] = [];
  let depth = 0;
  for (const [token] of query.replace(/\([^)]*\)/g, '').matchAll(/[{}]|\w+/g)) {
    if (token === '{') depth += 1;
    else if (token === '}') depth -= 1;
    else if (depth === 1) roots.push(token);
  }
  return roots;
}

/** Fails every request the way given until `heal()`, then answers with the good data. */
function serve(failure: Failure) {
  let healthy = false;
  const asked: string[] = [];
  globalThis.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    const { query } = JSON.parse(String(init.body)) as { query: string };
    const roots = rootsOf(query);
    asked.push(...roots);
    if (!healthy && failure === 'network') throw new TypeError('Failed to fetch');
    const envelope =
      !healthy && failure === 'error'
        ? { code: 500, errMsg: MESSAGES.error }
        : !healthy && failure === 'malformed'
          ? // the list's root field missing, and an entry that is no record
            { code: 200, data: { unexpected: [null] } }
          : { code: 200, data: Object.fromEntries(roots.map((root) => [root, GOOD[root]])) };
    return { status: 200, text: async () => JSON.stringify(envelope) } as Response;
  }) as unknown as typeof fetch;
  return {
    asked,
    heal: () => {
      healthy = true;
    },
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderScreen(name: keyof RootStackParamList, component: ComponentType<never>, params?: object) {
  return renderWithStore(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name={name}
            component={component as ComponentType<object>}
            initialParams={params as never}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
}

interface ScreenCase {
  name: string;
  render: () => void;
  /** What the screen shows once the data arrived. */
  shows: () => void;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'the exam center',
    render: () => renderScreen('ExamList', ExamList as never, { type: 'course' }),
    shows: () => expect(screen.getByText('课程a1')).toBeVisible(),
  },
  {
    name: 'the study plan',
    render: () => renderScreen('LearnPlan', LearnPlan as never),
    shows: () => expect(screen.getByText('课程a1')).toBeVisible(),
  },
  {
    name: 'the credit ranking',
    render: () => renderScreen('ScoreList', ScoreList as never),
    shows: () => {
      expect(screen.getByText('李娟')).toBeVisible();
      expect(screen.getByTestId('score_list.my_score')).toHaveTextContent('我的学分: 30分');
    },
  },
  {
    name: 'the Accountbook tab',
    render: () => renderScreen('Main', AccountbookHome as never),
    shows: () => {
      const texts = chartTexts(
        screen.getByTestId('accountbook_home.combo_chart', { includeHiddenElements: true }),
      );
      expect(texts).toEqual(expect.arrayContaining(['7学分', '1月']));
      expect(screen.queryByTestId('accountbook_home.failure')).toBeNull();
    },
  },
  {
    name: 'the exam paper',
    render: () => renderScreen('Exam', Exam as never, { paper_id: 'p1', customer_learn_id: 'lr1' }),
    shows: () => {
      expect(screen.getByText('低保待遇按月发放 (判断)')).toBeVisible();
      expect(screen.getByTestId('exam.submit')).toBeVisible();
    },
  },
];

const CASES = SCREENS.flatMap((screenCase) =>
  (['error', 'network', 'malformed'] as const).map(
    (failure) => [screenCase.name, failure, screenCase] as const,
  ),
);

beforeEach(() => {
  __setToken('t');
  rememberedCounts.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Whether the assertions of `check` hold now. */
function passes(check: () => void): boolean {
  try {
    check();
    return true;
  } catch {
    return false;
  }
}

describe('a ledger screen whose reads fail', () => {
  it.each(CASES)(
    '%s, the server failing by %s: says why, and 重新加载 brings the data',
    async (_name, failure, c) => {
      const server = serve(failure);
      c.render();
      // * the message shown, and then no waiting left
      await waitUntil('the message', () => screen.queryAllByText(MESSAGES[failure]).length > 0);
      expect(screen.queryByLabelText('加载中')).toBeNull();
      expect(server.asked.length).toBeGreaterThan(0);

      server.heal();
      await act(async () => fireEvent.press(screen.getAllByText('重新加载')[0]));
      await waitUntil('the data', () => passes(c.shows));
      expect(screen.queryByText(MESSAGES[failure])).toBeNull();
    },
  );
});
