/*
 * Tests the Learn home inside a real native stack, with a fake server behind fetch and a fresh
 * store for each rendering. The cases follow the count request through repeated showings, presses
 * on cards and slides, failures and an expired session. Two groups deal with requests sent before
 * the home is drawn: askLearnHomeAhead sends them, and readAheadAnswers can put their answers into
 * a store ahead of the first drawing. Many cases count requests as well as checking the screen,
 * because asking twice would look the same to the eye.
 */
import { Dimensions, Image, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __peekToken, __setToken } from '@/platform/token/fake';
import { MEDIA_ROOT_URL } from '@/services/endpoints';
import request from '@/services/request';
import { learningCountQuery } from '@/store/learn/queries';
import { installFakeServer } from '@/testing/fakeServer';
import { makeStore } from '@/store';
import { renderWithStore } from '@/testing/renderApp';

import LearnHome from '.';
import { askLearnHomeAhead } from './ahead';
import { readAheadAnswers } from './firstShowing';

// Run twice (the app's Jest project and the android one), each on a cold transform cache in CI: on a busy
// machine the first showing of a screen, or the many renders of a property, can take longer than 5 s.
jest.setTimeout(20000);

/**
 * The carousel is replaced by a mock that remembers the props it was last given, so autoplay can
 * be checked without waiting for slides to turn.
 */
const { __lastCarouselProps } = jest.requireMock('react-native-reanimated-carousel');

/**
 * The four counts all differ, so a number drawn on the wrong card fails a test. The slides cover
 * three kinds of target and one without a jump_id, and the notice times 1000 and 2000 are what the
 * unread mark is compared with.
 */
const COUNTS = {
  learning_course_count: 7,
  learning_training_count: 3,
  material_count: 5,
  notice_count: 4,
  slideList: [
    { img: '/img/slide/1.png', jump_id: 'a001', table: 'article', type: null },
    { img: '/img/slide/2.png', jump_id: 'ks01', table: 'course_series', type: 1 },
    { img: '/img/slide/3.png', jump_id: 'k101', table: 'course_series', type: 13 },
    { img: '/img/slide/4.png', jump_id: null, table: 'material', type: null },
  ],
  latest_notification_work: { notify_time: 1000 },
  latest_notification_sys: { notify_time: 2000 },
  latest_notification_exam: null,
};

/**
 * Kept loose on purpose of the cases below, which also need answers with an error code or with
 * members left out.
 */
type Answer = Record<string, unknown>;

/** A count that fails: the case, the server's answer (or a network failure), and the message shown. */
const FAILED_COUNTS: [string, Answer | 'network', string][] = [
  ['the network fails', 'network', '网络错误，请稍后再试！'],
  ['the server answers an error', { code: 500, errMsg: '服务错误，请稍后再试！' }, '服务错误，请稍后再试！'],
  [
    'the answer lacks a root',
    { code: 200, data: { learning_course_count: 7 } },
    '服务解析错误，请稍后再试！',
  ],
];

/** Answers the count query with `counts` and the user query with a user. */
function serve(counts: () => Answer = () => ({ code: 200, data: COUNTS })) {
  // counts is called anew for each count request, and any other query gets the user. Calling serve
  // again in mid-test puts a new server in place with its own record, so requests before and after
  // the change can be told apart.
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) =>
      body.query === learningCountQuery()
        ? counts()
        : { code: 200, data: { customer: { _id: 'c001', name: '王晓明' }, myScore: 1 } },
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Names of the routes that get a stub screen. As const keeps them as literals, which the typed
 * Stack.Screen needs for its name.
 */
const TARGETS = [
  'CourseList',
  'CourseSeries',
  'CourseDetail',
  'Notification',
  'LibrariesCategory',
  'WebView',
  'Login',
] as const;

/**
 * Stands in for the real screens, so opening one sends no requests of its own and the counts of
 * requests stay those of the home.
 */
function Target({ route }: { route: RouteProp<RootStackParamList> }) {
  return <Text testID={`target.${route.name}`}>{route.name}</Text>;
}

/**
 * The home is mounted as "Main" in a working navigator, so focus and blur come from real
 * navigation. Pass a store to start from state that has already been filled; by default each call
 * gets an empty one.
 */
function renderHome(store = makeStore()) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const utils = renderWithStore(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={LearnHome} />
        {TARGETS.map((name) => (
          <Stack.Screen key={name} name={name} component={Target} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  // A function, not a value: the route is read when it is called, so it can be polled inside
  // waitFor.
  const current = () => ({ name: nav.getCurrentRoute()?.name, params: nav.getCurrentRoute()?.params });
  /** Opens another screen over the home and closes it again: the home is shown once more. */
  const coverAndReturn = async () => {
    await act(async () => nav.navigate('CourseList', { title: '课程学习' }));
    await act(async () => nav.goBack());
  };
  return { nav, current, coverAndReturn, ...utils };
}

/**
 * The user query goes to the same path, so requests are told apart by the query text and not by
 * the path.
 */
const countRequests = (sent: { body: Record<string, unknown> }[]) =>
  sent.filter((r) => r.body.query === learningCountQuery()).length;

beforeEach(async () => {
  // The tests start signed in; without a token nothing is sent ahead, as a later case shows.
  __setToken('t');
  // A home drawn by an earlier test registers its navigation with the shared request object.
  // Clearing it keeps an expired session from reaching for a navigator that is gone.
  request.setGlobalNavigation(null);
  await AsyncStorage.clear();
});

/** Every request fails as a browser's fetch does with the network down. */
function failNetwork() {
  // Takes the place of the fake server's fetch as well; a later serve() puts a working one back.
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  }) as never;
}

describe('the Learn home on every showing', () => {
  it('asks for the counts when first shown and each time it is shown again', async () => {
    const sent = serve();
    const { coverAndReturn } = renderHome();
    // Each request is awaited before the home is covered, so the totals 1, 2 and 3 each belong to
    // one showing.
    await waitFor(() => expect(countRequests(sent)).toBe(1));
    await coverAndReturn();
    await waitFor(() => expect(countRequests(sent)).toBe(2));
    await coverAndReturn();
    await waitFor(() => expect(countRequests(sent)).toBe(3));
  });

  it('shows the four counts of the answer', async () => {
    serve();
    renderHome();
    // Only the first count needs waiting for. The other three come with the same answer and can be
    // read at once.
    await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
    expect(screen.getByTestId('learn_home.count_training')).toHaveTextContent('3');
    expect(screen.getByTestId('learn_home.count_notice')).toHaveTextContent('4');
    expect(screen.getByTestId('learn_home.count_library')).toHaveTextContent('5');
    expect(screen.getByTestId('learn_home.card_notice')).toHaveTextContent(/本月通知公告/);
  });

  it('keeps zeros and a blank slide area of the same height when the count request fails', async () => {
    const sent = serve(() => ({ code: 502, errMsg: '网络错误，请稍后再试！' }));
    renderHome();
    await waitFor(() => expect(countRequests(sent)).toBe(1));
    expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('0');
    expect(screen.queryByTestId('learn_home.slide_0')).toBeNull();
    expect(screen.queryByTestId('learn_home.unread')).toBeNull();
    const area = screen.getByTestId('learn_home.carousel');
    const { width } = Dimensions.get('window');
    // The slide area is 34/67 of the window width: 670 wide would give 340 high. Keeping that
    // height without slides stops the cards from jumping once slides arrive.
    expect(area).toHaveStyle({ height: (width * 34) / 67 });
  });

  it('marks the notices card at once with nothing stored, and reads the stored times anew at every showing', async () => {
    const sent = serve();
    const { coverAndReturn } = renderHome();
    // With no times stored, the notices at 1000 and 2000 both count as unread.
    expect(await screen.findByTestId('learn_home.unread')).toBeTruthy();

    // the notices screen has been looked at meanwhile: work and system notices up to their latest time
    await AsyncStorage.setItem(
      'LAST_WATCH_TIME',
      JSON.stringify({ LAST_WATCH_TIME_WORK: 1000, LAST_WATCH_TIME_SYS: 2000 }),
    );
    // The stored times equal the latest notices, 1000 and 2000, so this also fixes the boundary:
    // an equal time counts as read. The exam notice is null and marks nothing.
    await coverAndReturn();
    await waitFor(() => expect(screen.queryByTestId('learn_home.unread')).toBeNull());

    // a member missing from the record leaves the time read before
    await AsyncStorage.setItem('LAST_WATCH_TIME', JSON.stringify({ LAST_WATCH_TIME_EXAM: 10 }));
    // The record now holds only the exam time. If the missing work and system times fell back to
    // nothing, 1000 and 2000 would be unread again and the mark would return.
    await coverAndReturn();
    await waitFor(() => expect(countRequests(sent)).toBe(3));
    // The mark is already absent, so waitFor would pass at once. The empty acts give pending reads
    // and updates time to bring it back wrongly before the check.
    await act(async () => {});
    await act(async () => {});
    expect(screen.queryByTestId('learn_home.unread')).toBeNull();
  });
});

describe('the cards and slides', () => {
  // The course and training cards open the same route and differ only in title, so the params must
  // be compared too. The library card passes none, hence undefined.
  it.each([
    ['learn_home.card_course', 'CourseList', { title: '课程学习' }],
    ['learn_home.card_training', 'CourseList', { title: '能力培训' }],
    ['learn_home.card_notice', 'Notification', { dict: 1 }],
    ['learn_home.card_library', 'LibrariesCategory', undefined],
  ])('%s opens %s with %j', async (card, name, params) => {
    serve();
    const { current } = renderHome();
    fireEvent.press(await screen.findByTestId(card));
    await waitFor(() => expect(current()).toEqual({ name, params }));
  });

  // The index points into COUNTS.slideList. Slides 1 and 2 share the table course_series, and
  // their type alone decides between them: 1 opens CourseSeries, 13 opens CourseDetail.
  it.each([
    [0, 'WebView', { _id: 'a001', type: 'article', title: '通知公告' }],
    [1, 'CourseSeries', { _id: 'ks01' }],
    [2, 'CourseDetail', { _id: 'k101' }],
  ])('slide %i opens %s with %j', async (index, name, params) => {
    serve();
    const { current } = renderHome();
    fireEvent.press(await screen.findByTestId(`learn_home.slide_${index}`));
    await waitFor(() => expect(current()).toEqual({ name, params }));
  });

  it('draws each slide from the media server, turning by itself; a slide without a target does nothing', async () => {
    serve();
    const { current } = renderHome();
    const slide = await screen.findByTestId('learn_home.slide_3');
    // Compares every Image in the tree with the slide list, so a missing, extra or reordered
    // picture fails.
    expect(screen.UNSAFE_getAllByType(Image).map((img) => img.props.source.uri)).toEqual(
      COUNTS.slideList.map((s) => `${MEDIA_ROOT_URL}${s.img}`),
    );
    expect(__lastCarouselProps()).toMatchObject({ autoplay: true, loop: true });
    fireEvent.press(slide);
    // Gives a mistaken navigation time to happen; without it the route would still be "Main"
    // simply because nothing had run yet.
    await act(async () => {});
    expect(current().name).toBe('Main');
  });

  it('stops turning the slides while another screen covers the home', async () => {
    serve();
    const { nav } = renderHome();
    await screen.findByTestId('learn_home.slide_0');
    // Covering the home doesn't unmount it in a stack, so the carousel has to be told to stop
    // through its props.
    await act(async () => nav.navigate('CourseList', { title: '课程学习' }));
    expect(__lastCarouselProps().autoplay).toBe(false);
    await act(async () => nav.goBack());
    expect(__lastCarouselProps().autoplay).toBe(true);
  });
});

describe('the session', () => {
  it('registers its navigation, so that an expired session opens Login without an answer', async () => {
    // Only the count query answers with 10005; the user query still succeeds. One expired answer
    // is therefore enough to clear the token and open Login.
    serve(() => ({ code: 10005, errMsg: '登录已过期' }));
    const { current } = renderHome();
    await waitFor(() => expect(current().name).toBe('Login'));
    expect(__peekToken()).toBeNull();
  });
});

describe('the answers sent ahead at start-up', () => {
  it('are taken by the first showing: the counts and the user show, and no count request goes out again', async () => {
    const sent = serve();
    // Must run before the home is rendered, or the home would send the requests itself and the
    // case would prove nothing.
    askLearnHomeAhead();
    renderHome();
    await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
    expect(screen.getByTestId('learn_home.count_library')).toHaveTextContent('5');
    await waitFor(() => expect(screen.getByTestId('learn_home.user_name')).toHaveTextContent('王晓明'));
    expect(countRequests(sent)).toBe(1);
    // Two in all: one for the counts and one for the user.
    expect(sent.filter((r) => r.path === '/graphql')).toHaveLength(2);
  });

  // Each row gives a name, the server's answer, the picture addresses expected to be fetched, and
  // the course count shown. A null count stands for a refusal, where the message is expected
  // instead.
  it.each([
    ['a good answer', () => ({ code: 200, data: COUNTS }), [`${MEDIA_ROOT_URL}/img/slide/1.png`], '7'],
    ['an answer without slides', () => ({ code: 200, data: { ...COUNTS, slideList: [] } }), [], '7'],
    ['a refusal', () => ({ code: 500, errMsg: '服务错误，请稍后再试！' }), [], null],
  ] as [string, () => Answer, string[], string | null][])(
    "fetch the first slide's picture once the counts come, from %s",
    async (_case, counts, expected, shown) => {
      const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
      try {
        serve(counts);
        askLearnHomeAhead();
        await act(async () => {
          // Waits for the count answer that was sent ahead. The prefetch calls are checked before
          // the home is rendered, so they can't have come from the home's own slides.
          await request.aheadAnswer('/graphql', { query: learningCountQuery() });
        });
        expect(prefetch.mock.calls.map(([url]) => url)).toEqual(expected);
        // the home takes the answer as it does without the picture
        renderHome();
        if (shown === null) expect(await screen.findByText('服务错误，请稍后再试！')).toBeTruthy();
        else
          await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent(shown));
      } finally {
        // In finally, so that a failed expectation doesn't leave the spy in place for the tests
        // after it.
        prefetch.mockRestore();
      }
    },
  );

  it('an expired session among them opens Login, with no failure shown', async () => {
    const sent = serve(() => ({ code: 10005, errMsg: '登录已过期' }));
    askLearnHomeAhead();
    const { current } = renderHome();
    await waitFor(() => expect(current().name).toBe('Login'));
    expect(__peekToken()).toBeNull();
    // The server's text for the expired session must not appear as a load failure, since Login
    // already tells the user what to do.
    expect(screen.queryByText('登录已过期')).toBeNull();
    expect(countRequests(sent)).toBe(1);
  });

  it('a server out of reach shows its message once, and "重新加载" brings the counts', async () => {
    failNetwork();
    askLearnHomeAhead();
    renderHome();
    // Both requests fail here, the counts and the user, yet only one message may appear.
    // findAllByText with a length of 1 catches a second one.
    expect(await screen.findAllByText('网络错误，请稍后再试！')).toHaveLength(1);
    // The server has to be back before the press, because the retry sends its request straight
    // away.
    serve();
    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
    expect(screen.queryByTestId('learn_home.failed')).toBeNull();
  });
});

describe('the answers sent ahead, read before the home is drawn', () => {
  /** A store with the answers sent ahead read into it, waiting for them at most `waitMs` (the default wait). */
  async function storeWithAnswersAhead(waitMs?: number) {
    // The same store has to be handed to the rendering afterwards, since the answers are
    // dispatched into this one.
    const store = makeStore();
    askLearnHomeAhead();
    await readAheadAnswers(store.dispatch, waitMs);
    return store;
  }

  /** What the home shows in its first drawing, before any effect or answer has run. */
  function firstDrawing(store: ReturnType<typeof makeStore>) {
    const drawn: string[] = [];
    const { nav, ...utils } = renderHome(store);
    // Read straight after the render, with no wait between. The raw children are compared, so the
    // count is the number 7 and not the text "7".
    drawn.push(
      screen.getByTestId('learn_home.count_course').props.children,
      screen.getByTestId('learn_home.user_name').props.children,
    );
    return { drawn, nav, ...utils };
  }

  it('come in time: the first drawing has the counts and the user, and each request went out once', async () => {
    const sent = serve();
    const store = await storeWithAnswersAhead();
    const { drawn } = firstDrawing(store);
    expect(drawn).toEqual([7, '王晓明']);
    expect(screen.getByTestId('learn_home.count_notice')).toHaveTextContent('4');
    expect(screen.queryByTestId('learn_home.waiting')).toBeNull();
    // Lets effects and pending answers run, then checks again: the first focus must not turn a
    // home that already has its counts back to waiting or failed.
    await act(async () => {});
    expect(screen.queryByTestId('learn_home.waiting')).toBeNull();
    expect(screen.queryByTestId('learn_home.failed')).toBeNull();
    expect(countRequests(sent)).toBe(1);
    expect(sent.filter((r) => r.path === '/graphql')).toHaveLength(2);
  });

  it("wait for the first slide's picture as well, never longer than the wait", async () => {
    // Collects the resolvers, so the test decides when the picture arrives.
    const arrivals: ((ok: boolean) => void)[] = [];
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockImplementation(() => new Promise<boolean>((resolve) => arrivals.push(resolve)));
    try {
      serve();
      const store = makeStore();
      askLearnHomeAhead();
      let read = false;
      // 5000 ms is long enough that the picture, not the end of the wait, is what finishes the
      // reading. The flag shows whether it has finished without awaiting it.
      const reading = readAheadAnswers(store.dispatch, 5000).then(() => {
        read = true;
      });
      // Nothing is rendered yet, so the arrival of the answers is watched in the store itself.
      await waitFor(() => expect(store.getState().learn.learning_course_count).toBe(7));
      await act(async () => {});
      // the answers are in, the picture is not: the home is not drawn yet
      expect(prefetch).toHaveBeenCalledTimes(1);
      expect(read).toBe(false);
      arrivals[0](true);
      await reading;
      expect(read).toBe(true);
    } finally {
      prefetch.mockRestore();
    }
  });

  it('a picture that never comes: the home is drawn with the counts once the wait is over', async () => {
    // A promise that never settles leaves the time limit as the only way out;
    // storeWithAnswersAhead(100) below must still return.
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => new Promise<boolean>(() => {}));
    try {
      serve();
      const store = await storeWithAnswersAhead(100);
      const { drawn } = firstDrawing(store);
      expect(drawn).toEqual([7, '王晓明']);
    } finally {
      prefetch.mockRestore();
    }
  });

  it('the next showing asks anew, once', async () => {
    const sent = serve();
    const store = await storeWithAnswersAhead();
    const { coverAndReturn } = firstDrawing(store);
    // Lets the first showing finish with the answers it was given, so the second request can only
    // come from the return. Expecting 2 means one sent ahead and one for that return.
    await act(async () => {});
    await coverAndReturn();
    await waitFor(() => expect(countRequests(sent)).toBe(2));
  });

  it.each(FAILED_COUNTS)(
    '%s: the message shows once, with "重新加载", after one request',
    async (_name, failure, errMsg) => {
      // null marks the network case, where no fake server keeps a record. The calls of the fetch
      // mock are counted there instead: 2, because it sees the user request as well as the counts.
      const sent = failure === 'network' ? null : serve(() => failure as Answer);
      if (!sent) {
        failNetwork();
      }
      const store = await storeWithAnswersAhead();
      renderHome(store);
      // The failure was already known before the drawing, so the home has to show it from the
      // store or the kept answer, and must not add a second message by asking again.
      expect(await screen.findAllByText(errMsg)).toHaveLength(1);
      expect(screen.getByText('重新加载')).toBeTruthy();
      expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('0');
      if (sent) expect(countRequests(sent)).toBe(1);
      else expect(globalThis.fetch).toHaveBeenCalledTimes(2);
    },
  );

  it('an expired session among them opens Login, with no failure shown', async () => {
    const sent = serve(() => ({ code: 10005, errMsg: '登录已过期' }));
    // The session expires while no navigation is registered, so Login can't open yet. It opens
    // once the home is rendered.
    const store = await storeWithAnswersAhead();
    const { current } = renderHome(store);
    await waitFor(() => expect(current().name).toBe('Login'));
    expect(__peekToken()).toBeNull();
    expect(screen.queryByText('登录已过期')).toBeNull();
    expect(countRequests(sent)).toBe(1);
  });

  it('late from a slow server: the home is drawn waiting, then takes them, still one request each', async () => {
    // Holds one release function per fetch. The fake server's own fetch is called only on release,
    // so sent stays empty until then, while the length of answers counts the fetches made.
    const answers: (() => void)[] = [];
    const sent = serve();
    const answer = globalThis.fetch;
    globalThis.fetch = jest.fn(
      (...args: Parameters<typeof fetch>) =>
        new Promise<Response>((resolve) => answers.push(() => resolve(answer(...args)))),
    ) as never;
    // The 20 ms pass with both requests still held, so the store comes back without any answer in
    // it.
    const store = await storeWithAnswersAhead(20);
    const { drawn } = firstDrawing(store);
    // The starting values: a zero count and an empty name.
    expect(drawn).toEqual([0, '']);
    expect(await screen.findByTestId('learn_home.waiting')).toBeTruthy();
    await act(async () => answers.forEach((release) => release()));
    await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
    expect(screen.getByTestId('learn_home.user_name')).toHaveTextContent('王晓明');
    expect(countRequests(sent)).toBe(1);
    // Two held fetches in all, counts and user: the home joined the requests on their way and sent
    // none of its own.
    expect(answers).toHaveLength(2);
  });

  it("signed out before the home is drawn, and another user signed in: none of the first user's counts", async () => {
    const sent = serve();
    askLearnHomeAhead();
    // This store is thrown away and the home later gets a new one, so the first user's counts
    // could only come from answers kept outside the store.
    await readAheadAnswers(makeStore().dispatch);
    // Signing out has to drop those answers. The order matters: sign out, let it settle, and only
    // then set the second user's token.
    request.logout();
    await act(async () => {});
    __setToken('t2');
    // The second user has 2 courses and not 7, so a leftover answer of the first user would be
    // seen at once.
    const later = serve(() => ({ code: 200, data: { ...COUNTS, learning_course_count: 2 } }));
    const { drawn } = firstDrawing(makeStore());
    expect(drawn).toEqual([0, '']);
    await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('2'));
    expect(countRequests(sent)).toBe(1);
    expect(countRequests(later)).toBe(1);
  });

  it('signed out, nothing was sent ahead: nothing is read, and the home asks when drawn', async () => {
    // Removed before anything is sent ahead, so askLearnHomeAhead finds no session and sends
    // nothing.
    __setToken(null);
    const sent = serve();
    const store = await storeWithAnswersAhead();
    expect(sent).toHaveLength(0);
    // Signed in again before the drawing, so the one request counted at the end is the home's own.
    __setToken('t');
    const { drawn } = firstDrawing(store);
    expect(drawn).toEqual([0, '']);
    await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
    expect(countRequests(sent)).toBe(1);
  });
});

describe('a failed count', () => {
  it.each(FAILED_COUNTS)(
    '%s: the message shows and "重新加载" brings the counts',
    async (_name, failure, errMsg) => {
      // Nothing is sent ahead in this group: the home makes the failing request itself, unlike the
      // same table's use above.
      if (failure === 'network') {
        failNetwork();
      } else {
        serve(() => failure as Answer);
      }
      renderHome();
      expect(await screen.findByText(errMsg)).toBeTruthy();
      expect(screen.queryByTestId('learn_home.waiting')).toBeNull();
      expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('0');

      // Replaces the failing server or network, so only the press on "重新加载" stands between the
      // message and the counts.
      serve();
      fireEvent.press(screen.getByText('重新加载'));
      await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
      expect(screen.queryByText(errMsg)).toBeNull();
    },
  );

  it('comes back by itself at the next showing once the server answers', async () => {
    serve(() => ({ code: 500, errMsg: '服务错误，请稍后再试！' }));
    const { coverAndReturn } = renderHome();
    expect(await screen.findByText('服务错误，请稍后再试！')).toBeTruthy();
    // No button is pressed after this; returning to the home is what asks again.
    serve();
    await coverAndReturn();
    await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
    expect(screen.queryByTestId('learn_home.failed')).toBeNull();
  });

  it('while the counts are on their way the home says it waits', async () => {
    // A fetch that never settles holds the home in its waiting state, so the indicator can't
    // vanish before it is looked for.
    globalThis.fetch = jest.fn(() => new Promise(() => {})) as never;
    renderHome();
    expect(await screen.findByTestId('learn_home.waiting')).toBeTruthy();
  });
});

it('the cards are named by their words alone, the icon hidden', async () => {
  serve();
  renderHome();
  await waitFor(() => expect(screen.getByTestId('learn_home.count_course')).toHaveTextContent('7'));
  // The name is given as a full string of title, note and count, so a glyph from the icon read
  // along with them would fail the match.
  expect(screen.getByRole('button', { name: '课程学习 正在学习课程 7' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '资料库 本月资料库内容 5' })).toBeTruthy();
});
