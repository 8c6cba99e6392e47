import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { __setToken } from '@/platform/token/fake';
import request from '@/services/request';
import ExamList from '@/screens/accountbook/ExamList';
import CommunicationHome from '@/screens/communication/CommunicationHome';
import CourseList from '@/screens/learn/CourseList';
import LearnHome from '@/screens/learn/LearnHome';
import Notification from '@/screens/learn/Notification';
import { answerMalformed } from '@/testing/malformedReplies';
import { renderWithStore } from '@/testing/renderApp';
import { screenDrawn } from '@/testing/renderScreen';
import { requestsSent } from '@/testing/requests';

// The screens that show the slices' lists, rendered while every request they send is answered with a malformed
// answer: they render, and keep rendering something, whatever came back.

const SEED = 20250416;
const RUNS_PER_SCREEN = 12;

const Stack = createNativeStackNavigator();
/** The screens take the props of their own param lists; here they are mounted by name only. */
type ScreenComponent = ComponentType<object>;

/** Each screen with the test id of its root, which it draws whatever its answers were. */
const SCREENS: { name: string; component: ScreenComponent; root: string; params?: object }[] = [
  { name: 'LearnHome', component: LearnHome as ScreenComponent, root: 'learn_home.screen' },
  {
    name: 'CourseList',
    component: CourseList as unknown as ScreenComponent,
    root: 'course_list.screen',
    params: { title: '课程学习' },
  },
  {
    name: 'Notification',
    component: Notification as unknown as ScreenComponent,
    root: 'notification.screen',
    params: { dict: 1 },
  },
  {
    name: 'ExamList',
    component: ExamList as unknown as ScreenComponent,
    root: 'exam_list.screen',
    params: { type: 'course' },
  },
  {
    name: 'CommunicationHome',
    component: CommunicationHome as ScreenComponent,
    root: 'communication_home.screen',
  },
];

const figures = { tried: 0, requests: 0, crashes: 0 };
const crashes: string[] = [];

let errorSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
beforeAll(() => {
  // React's error log is read below; its act() warnings still go to the check every test ends with
  const consoleError = console.error;
  errorSpy = jest.spyOn(console, 'error').mockImplementation((format: unknown, ...rest: unknown[]) => {
    if (typeof format === 'string' && format.includes('not wrapped in act(')) consoleError(format, ...rest);
  });
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterAll(() => {
  errorSpy.mockRestore();
  warnSpy.mockRestore();
  console.info(
    `screens under malformed answers (seed ${SEED}): tried ${figures.tried} renders ` +
      `(${figures.requests} requests answered), crashes ${figures.crashes}` +
      (crashes.length ? `\n${[...new Set(crashes)].join('\n')}` : ''),
  );
});

beforeEach(async () => {
  __setToken('t');
  request.setGlobalNavigation(null);
  await AsyncStorage.clear();
});

describe.each(SCREENS)('the $name screen under malformed answers', ({ name, component, root, params }) => {
  it('renders and keeps rendering', async () => {
    await fc.assert(
      fc.asyncProperty(fc.gen(), async (g) => {
        figures.tried++;
        const sentBefore = requestsSent();
        answerMalformed(g, figures);
        errorSpy.mockClear();
        let utils: ReturnType<typeof renderWithStore> | undefined;
        try {
          utils = renderWithStore(
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name={name} component={component} initialParams={params} />
              </Stack.Navigator>
            </NavigationContainer>,
          );
          // every one of these screens asks the server as it opens (some once stored data is read): drawn once
          // that request is sent and every request answered
          await screenDrawn({ asks: 1, sentBefore });
        } catch (error) {
          figures.crashes++;
          crashes.push(`${name}: ${String(error).split('\n')[0]}`);
          throw error;
        }
        // a render that threw after an answer unmounts the tree and tells React's error log
        const reactErrors = errorSpy.mock.calls
          .map((c) => String(c[0]))
          .filter((m) =>
            /error occurred|uncaught|TypeError|is not a function|Cannot read|not valid as a React child/.test(
              m,
            ),
          );
        const drawn = screen.queryByTestId(root, { includeHiddenElements: true }) !== null;
        if (reactErrors.length || !drawn) {
          figures.crashes++;
          crashes.push(`${name}: ${reactErrors[0] ?? 'nothing rendered'}`);
        }
        utils.unmount();
        expect(reactErrors).toEqual([]);
        expect({ [root]: drawn }).toEqual({ [root]: true });
      }),
      { numRuns: RUNS_PER_SCREEN, seed: SEED, endOnFailure: true },
    );
  });
});
