import { Profiler } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeStore } from '@/store';
import { ToastHost } from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import { __resetVideos, __video } from '@/platform/video/fake';
import { MEDIA_ROOT_URL_CDN } from '@/services/endpoints';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { setAppTheme } from '@/theme';
import { GET_CURRENT_COURSE_SERIES, GET_FINISHED_INFO, type CourseRecord } from '@/store/learn/types';
import { iconsDrawn } from '@/testing/iconsDrawn';
import { requestsAnswered } from '@/testing/requests';
import { waitUntil } from '@/testing/waitUntil';

import CourseLearn from '.';
import { COURSE } from './courseFixture';
import { courseMedia } from './media';

// The icon font counts as loaded, so icons draw at once instead of after a promise outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const NOTE_TIME = 1735700000;

const withInfo = (info: CourseRecord['learn_info'], fields: Partial<CourseRecord> = {}): CourseRecord => ({
  ...COURSE,
  ...fields,
  learn_info: info === null ? null : { ...COURSE.learn_info, ...info },
});

const FINISHERS = {
  finishLearnList: [
    { customer_id: 'c004', customer_info: { name: '陈静' }, update_time: 1735000000 },
    { customer_id: 'c001', customer_info: { name: '王晓明' }, update_time: 1734000000 },
  ],
  finishCount: 2,
};

type Path = 'changeState' | 'changeFavorite' | 'saveNote' | 'evaluateScore';

/**
 * A server that keeps the course and changes its record as the REST paths are called, as the reference server
 * does: a state reaching 2 opens the exam.
 */
function serve(start: CourseRecord, { fail = [] as Path[] } = {}) {
  let course = structuredClone(start);
  const learn = (change: (info: NonNullable<CourseRecord['learn_info']>) => void) => {
    if (course.learn_info) change(course.learn_info);
  };
  const rest =
    (path: Path, apply: (body: Record<string, unknown>) => object) => (body: Record<string, unknown>) =>
      fail.includes(path)
        ? { code: 400, errMsg: '学习记录不存在' }
        : { code: 200, res: true, ...apply(body) };
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) =>
      String(body.query).includes('finishLearnList')
        ? { code: 200, data: FINISHERS }
        : { code: 200, data: { current_course_series: course } },
    '/customer_learn/v1/changeState': rest('changeState', ({ state }) => {
      learn((info) => {
        info.state = Math.max(Number(info.state) || 0, Number(state));
        info.can_exam = info.state >= 2 && !!course.paper_id;
      });
      return {};
    }),
    '/customer_learn/v1/changeFavorite': rest('changeFavorite', ({ favorite }) => {
      learn((info) => (info.favorite = Boolean(favorite)));
      return {};
    }),
    '/customer_learn/v1/saveNote': rest('saveNote', () => ({ time: NOTE_TIME })),
    '/customer_learn/v1/evaluateScore': rest('evaluateScore', () => ({})),
  });
  return {
    sent,
    set: (next: CourseRecord) => (course = structuredClone(next)),
  };
}

const sentTo = (sent: SentRequest[], path: Path) =>
  sent.filter((r) => r.path === `/customer_learn/v1/${path}`).map((r) => r.body);
const courseReads = (sent: SentRequest[]) =>
  sent.filter((r) => r.path === '/graphql' && String(r.body.query).includes('current_course_series')).length;

function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    push: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
}

/** Lets the fake transport's answers (token read, fetch, body) reach the store. */

async function renderLearn(course: CourseRecord, { store = makeStore(), fail = [] as Path[] } = {}) {
  const server = serve(course, { fail });
  const navigation = fakeNavigation();
  const renders = { count: 0 };
  const utils = renderWithStore(
    <>
      <Profiler id="course_learn" onRender={() => (renders.count += 1)}>
        <CourseLearn
          navigation={navigation as never}
          route={{ key: 'CourseLearn-1', name: 'CourseLearn', params: { _id: course._id } } as never}
        />
      </Profiler>
      <ToastHost />
    </>,
    store,
  );
  await requestsAnswered();
  return { ...utils, ...server, navigation, renders };
}

/** The screen over a server that never answers: only what the slice held before is there to show. */
async function renderUnanswered(store = makeStore()) {
  const asked = jest.fn(() => new Promise(() => {}));
  globalThis.fetch = asked as never;
  renderWithStore(
    <CourseLearn
      navigation={fakeNavigation() as never}
      route={{ key: 'CourseLearn-1', name: 'CourseLearn', params: { _id: 'k101' } } as never}
    />,
    store,
  );
  await waitUntil('the course asked for, the icons drawn', () => asked.mock.calls.length > 0 && iconsDrawn());
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
}

const video = () => __video('video_player.video');
const hasSeekBar = () => screen.queryByTestId('video_overlay.seek_bar') !== null;
const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;
const isSelected = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.selected;
const isChecked = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.checked;
/** The stars chosen in a row: the number of its checked star (it and the stars before it are filled). */
const starsOf = (row: number) => [1, 2, 3, 4, 5].find((n) => isChecked(`course_learn.star_${row}_${n}`)) ?? 0;
const isRated = () => screen.getByTestId('course_learn.rating').props.accessibilityLabel === '评分 已评分';

async function endPlayback() {
  video().end();
  await requestsAnswered();
}

async function addNote(text: string) {
  await press('course_learn.add_note');
  fireEvent.changeText(screen.getByTestId('course_learn.note_input'), text);
  await press('course_learn.note_submit');
}

beforeEach(() => {
  __setToken('t');
  __resetVideos();
});

describe('courseMedia', () => {
  it.each([
    ['a video on the media distribution server', {}, `${MEDIA_ROOT_URL_CDN}/video/lesson1.mp4`, '', false],
    [
      'an mp3 lesson: sound only over the course picture',
      { video: '/audio/lesson1.mp3', format: 'mp3' },
      `${MEDIA_ROOT_URL_CDN}/audio/lesson1.mp3`,
      `${MEDIA_ROOT_URL_CDN}/img/course/k101.png`,
      true,
    ],
    [
      'video_type 2: the complete address, not a media path',
      { video_type: 2, address: 'http://127.0.0.1:10086/video/lesson3.mp4' },
      'http://127.0.0.1:10086/video/lesson3.mp4',
      '',
      false,
    ],
    ['no media at all: no address to play', { video: undefined }, '', '', false],
  ])('%s', (_case, fields, uri, poster, audioOnly) => {
    expect(courseMedia({ ...COURSE, ...fields })).toEqual({ uri, poster, audioOnly });
  });
});

describe('CourseLearn', () => {
  describe('showing the course', () => {
    it('asks for the course and its finishers, and shows the name over the player', async () => {
      const { sent } = await renderLearn(COURSE);
      expect(sent.map((r) => String(r.body.query))).toEqual([
        expect.stringContaining('current_course_series(_id: "k101")'),
        expect.stringContaining('finishLearnList(course_id: "k101")'),
      ]);
      expect(screen.getByText('民政政策法规概论')).toBeTruthy();
      expect(video().props.source).toEqual({ uri: `${MEDIA_ROOT_URL_CDN}/video/lesson1.mp4` });
    });

    it('shows nothing of another course left in the slice while its own has not arrived', async () => {
      const store = makeStore();
      store.dispatch({
        type: GET_CURRENT_COURSE_SERIES,
        current_course_series: { ...COURSE, _id: 'k999', name: '另一门课程' },
      });
      await renderUnanswered(store);
      expect(screen.queryByText('另一门课程')).toBeNull();
      expect(screen.queryByTestId('video_player.video')).toBeNull();
      expect(screen.getByTestId('header.back')).toBeTruthy();
    });

    it.each([
      ['an audio lesson', { video: '/audio/lesson1.mp3', format: 'mp3' }, 'audio/lesson1.mp3', true],
      ['a video_type 2 course', { video_type: 2, address: 'http://cdn.example/x.mp4' }, 'x.mp4', false],
    ])('hands the player the source of %s', async (_case, fields, file, audioOnly) => {
      await renderLearn({ ...COURSE, ...fields });
      const props = video().props;
      expect(props.source.uri.endsWith(file)).toBe(true);
      expect(props.audioOnly).toBe(audioOnly);
      expect(props.poster).toBe(audioOnly ? `${MEDIA_ROOT_URL_CDN}/img/course/k101.png` : '');
    });
  });

  describe('advancing the learning state', () => {
    it('a started course plays in simple mode, sends 2 at the end, then shows the seek bar', async () => {
      const { sent } = await renderLearn(COURSE);
      expect(hasSeekBar()).toBe(false);
      expect(isDisabled('course_learn.rating')).toBe(true);

      // # start playback: state 1 is there already
      await press('video_player.play');
      expect(sentTo(sent, 'changeState')).toEqual([]);

      // # the lesson ends
      await endPlayback();
      expect(sentTo(sent, 'changeState')).toEqual([{ state: 2, _id: 'lr1' }]);
      // * overlay mode, the rating control active, and the course read again for `can_exam`
      expect(hasSeekBar()).toBe(true);
      expect(isDisabled('course_learn.rating')).toBe(false);
      expect(courseReads(sent)).toBe(2);
      expect(isDisabled('course_learn.exam')).toBe(false);
    });

    it('a course watched before opens in overlay mode, and its end sends nothing', async () => {
      const { sent } = await renderLearn(withInfo({ state: 3 }));
      expect(hasSeekBar()).toBe(true);
      expect(screen.queryByTestId('video_player.play')).toBeNull();
      await endPlayback();
      await endPlayback();
      expect(sentTo(sent, 'changeState')).toEqual([]);
      expect(courseReads(sent)).toBe(1);
    });

    it.each([
      ['state 0', { state: 0 }],
      ['no state', { state: undefined }],
    ])('a planned course (%s) sends 1 at the first start of playback only', async (_case, info) => {
      const { sent } = await renderLearn(withInfo(info));
      await press('video_player.play');
      expect(sentTo(sent, 'changeState')).toEqual([{ state: 1, _id: 'lr1' }]);

      // # stop and play again after the answer
      fireEvent.press(screen.getByTestId('video_player.view'));
      await press('video_player.stop');
      await press('video_player.play');
      expect(sentTo(sent, 'changeState')).toHaveLength(1);
      expect(courseReads(sent)).toBe(2);
    });

    it('a failed change is sent again at the next end', async () => {
      const { sent } = await renderLearn(COURSE, { fail: ['changeState'] });
      await press('video_player.play');
      await endPlayback();
      await endPlayback();
      expect(sentTo(sent, 'changeState')).toEqual([
        { state: 2, _id: 'lr1' },
        { state: 2, _id: 'lr1' },
      ]);
      expect(hasSeekBar()).toBe(false);
      expect(courseReads(sent)).toBe(1);
    });

    it('without a learning record nothing is advanced and the record controls are inert', async () => {
      const { sent } = await renderLearn(withInfo(null));
      await press('video_player.play');
      await endPlayback();
      expect(sentTo(sent, 'changeState')).toEqual([]);
      expect(['rating', 'favorite', 'exam', 'add_note'].map((c) => isDisabled(`course_learn.${c}`))).toEqual([
        true,
        true,
        true,
        true,
      ]);
    });

    it('an end in full screen brings the screen back out of it', async () => {
      await renderLearn(COURSE);
      await press('video_player.fullscreen');
      expect(screen.queryByTestId('header.back')).toBeNull();
      expect(screen.queryByTestId('course_learn.rating')).toBeNull();

      await press('video_player.play');
      await endPlayback();
      expect(screen.getByTestId('header.back')).toBeTruthy();
      expect(screen.getByTestId('course_learn.rating')).toBeTruthy();
    });

    it('progress reports do not draw the screen again', async () => {
      const { renders } = await renderLearn(COURSE);
      await press('video_player.play');
      const before = renders.count;
      video().load(5);
      for (let t = 0.25; t < 5; t += 0.25) video().progress(t);
      expect(renders.count).toBe(before);
    });
  });

  describe('exam control', () => {
    it.each([
      ['a capacity training', 'hidden', { type: 12 }, { can_exam: true }],
      ['a course without can_exam', 'inactive', {}, { can_exam: false }],
      ['a course without a paper', 'inactive', { paper_id: null }, { can_exam: true }],
      ['a course with can_exam', 'active', {}, { can_exam: true, state: 2 }],
    ])('%s: %s', async (_case, expected, fields, info) => {
      const { navigation } = await renderLearn(withInfo(info, fields));
      const exam = screen.queryByTestId('course_learn.exam');
      const look = !exam ? 'hidden' : isDisabled('course_learn.exam') ? 'inactive' : 'active';
      expect(look).toBe(expected);
      if (exam) fireEvent.press(exam);
      expect(navigation.navigate.mock.calls).toEqual(
        expected === 'active' ? [['Exam', { paper_id: 'p101', customer_learn_id: 'lr1' }]] : [],
      );
    });

    it('an inactive exam control is drawn in #BBBBBB', async () => {
      await renderLearn(COURSE);
      expect(within(screen.getByTestId('course_learn.exam')).getByText('开始考试')).toHaveStyle({
        color: '#BBBBBB',
      });
    });

    it('in the high-contrast theme the inactive control is #6B6B6B and the active one its dark blue', async () => {
      setAppTheme('highContrast');
      try {
        await renderLearn(COURSE);
        expect(within(screen.getByTestId('course_learn.exam')).getByText('开始考试')).toHaveStyle({
          color: '#6B6B6B',
        });
        screen.unmount();
        await renderLearn(withInfo({ can_exam: true, state: 2 }));
        expect(within(screen.getByTestId('course_learn.exam')).getByText('开始考试')).toHaveStyle({
          color: '#0D47A1',
        });
      } finally {
        setAppTheme('default');
      }
    });
  });

  describe('rating', () => {
    it('once rated, the dialog shows the stored stars and changes nothing', async () => {
      const { sent } = await renderLearn(
        withInfo({ state: 4, evaluation_score: true, evaluation: [5, 3, 1] }),
      );
      expect(isRated()).toBe(true);
      await press('course_learn.rating');
      expect([starsOf(1), starsOf(2), starsOf(3)]).toEqual([5, 3, 1]);

      await press('course_learn.star_3_4');
      expect(starsOf(3)).toBe(1);
      await press('course_learn.rating_submit');
      expect(screen.queryByTestId('course_learn.rating_dialog')).toBeNull();
      expect(sentTo(sent, 'evaluateScore')).toEqual([]);
    });

    it('an incomplete rating closes the dialog, sends nothing and keeps the stars for the next time', async () => {
      const { sent } = await renderLearn(withInfo({ state: 2 }));
      await press('course_learn.rating');
      await press('course_learn.star_1_4');
      await press('course_learn.star_2_2');
      await press('course_learn.rating_submit');
      expect(screen.queryByTestId('course_learn.rating_dialog')).toBeNull();
      expect(sentTo(sent, 'evaluateScore')).toEqual([]);

      // # open it again and give the third row its stars
      await press('course_learn.rating');
      expect([starsOf(1), starsOf(2), starsOf(3)]).toEqual([4, 2, 0]);
      await press('course_learn.star_3_5');
      await press('course_learn.rating_submit');
      expect(sentTo(sent, 'evaluateScore')).toEqual([
        { evaluation: [4, 2, 5], customer_learn_id: 'lr1', course_id: 'k101' },
      ]);
      // * the control's star is filled and the dialog is read-only now
      expect(isRated()).toBe(true);
      await press('course_learn.rating');
      await press('course_learn.star_1_1');
      expect(starsOf(1)).toBe(4);
    });

    it('a refused rating is told and the chosen stars stay for another try', async () => {
      const { sent } = await renderLearn(withInfo({ state: 2 }), { fail: ['evaluateScore'] });
      await press('course_learn.rating');
      for (const star of ['1_4', '2_3', '3_5']) await press(`course_learn.star_${star}`);
      await press('course_learn.rating_submit');
      expect(sentTo(sent, 'evaluateScore')).toHaveLength(1);
      expect(screen.getByText('学习记录不存在')).toBeTruthy();
      expect(isRated()).toBe(false);
      await press('course_learn.rating');
      expect([starsOf(1), starsOf(2), starsOf(3)]).toEqual([4, 3, 5]);
    });

    it('cannot be opened before the lesson was watched through', async () => {
      await renderLearn(COURSE);
      fireEvent.press(screen.getByTestId('course_learn.rating'));
      expect(screen.queryByTestId('course_learn.rating_dialog')).toBeNull();
    });
  });

  describe('notes', () => {
    it('lists the notes saved a to e as e to a, each with its date', async () => {
      const { sent } = await renderLearn(COURSE);
      for (const text of ['a', 'b', 'c', 'd', 'e']) await addNote(text);

      expect(sentTo(sent, 'saveNote').map((b) => b.content)).toEqual(['a', 'b', 'c', 'd', 'e']);
      const shown = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`course_learn.note_${i}`));
      expect(shown.map((n) => within(n).getAllByText(/./)[0].props.children)).toEqual([
        'e',
        'd',
        'c',
        'b',
        'a',
      ]);
      expect(within(shown[0]).getByText(getTimeStr(NOTE_TIME, DATE_PARTS))).toBeTruthy();
      expect(screen.queryByTestId('course_learn.note_5')).toBeNull();
    });

    it('lists the notes of the record newest first', async () => {
      await renderLearn(
        withInfo({
          notes: [
            { _id: 'n1', content: '第一条', time: 1730000000 },
            { _id: 'n2', content: '第二条', time: 1731000000 },
          ],
        }),
      );
      expect(within(screen.getByTestId('course_learn.note_0')).getByText('第二条')).toBeTruthy();
      expect(within(screen.getByTestId('course_learn.note_1')).getByText('第一条')).toBeTruthy();
    });

    it.each([
      ['an empty', ''],
      ['a blank', '   \n '],
    ])('refuses %s note with "笔记内容不能为空" and keeps the dialog open', async (_case, text) => {
      const { sent } = await renderLearn(COURSE);
      await addNote(text);
      expect(screen.getByTestId('course_learn.note_warning')).toHaveTextContent('笔记内容不能为空');
      expect(screen.getByTestId('course_learn.note_dialog')).toBeTruthy();
      expect(sentTo(sent, 'saveNote')).toEqual([]);

      // # cancel: the warning and the text are gone at the next opening
      await press('course_learn.note_cancel');
      expect(screen.queryByTestId('course_learn.note_dialog')).toBeNull();
      await press('course_learn.add_note');
      expect(screen.getByTestId('course_learn.note_warning')).toHaveTextContent('');
      expect(screen.getByTestId('course_learn.note_input').props.value).toBe('');
    });

    it('keeps the dialog and its text when the server does not save the note, and says why', async () => {
      const { sent } = await renderLearn(COURSE, { fail: ['saveNote'] });
      await addNote('课后复习第三章');
      expect(sentTo(sent, 'saveNote')).toEqual([{ _id: 'lr1', content: '课后复习第三章' }]);
      expect(screen.getByTestId('course_learn.note_dialog')).toBeTruthy();
      expect(screen.getByTestId('course_learn.note_input').props.value).toBe('课后复习第三章');
      expect(screen.getByTestId('course_learn.note_warning')).toHaveTextContent('学习记录不存在');
      expect(screen.getAllByText('学习记录不存在').length).toBeGreaterThanOrEqual(1);
      expect(screen.queryByTestId('course_learn.note_0')).toBeNull();
    });

    it('a note saved after a refusal closes the dialog and is listed', async () => {
      await renderLearn(COURSE, { fail: ['saveNote'] });
      await addNote('课后复习第三章');
      serve(COURSE);
      await press('course_learn.note_submit');
      expect(screen.queryByTestId('course_learn.note_dialog')).toBeNull();
      expect(within(screen.getByTestId('course_learn.note_0')).getByText('课后复习第三章')).toBeTruthy();
    });

    it('an empty notes tab says so', async () => {
      await renderLearn(COURSE);
      expect(screen.getByTestId('course_learn.notes_empty')).toHaveTextContent('暂无笔记');
    });

    it('opens the dialog empty after a note was saved', async () => {
      await renderLearn(COURSE);
      await addNote('第一条');
      await press('course_learn.add_note');
      expect(screen.getByTestId('course_learn.note_input').props.value).toBe('');
    });
  });

  describe('favorite', () => {
    it('sends the opposite value each time and shows the heart once the answer is applied', async () => {
      const { sent } = await renderLearn(COURSE);
      expect(isChecked('course_learn.favorite')).toBe(false);
      await press('course_learn.favorite');
      expect(isChecked('course_learn.favorite')).toBe(true);
      await press('course_learn.favorite');
      expect(isChecked('course_learn.favorite')).toBe(false);
      expect(sentTo(sent, 'changeFavorite')).toEqual([
        { favorite: true, _id: 'lr1' },
        { favorite: false, _id: 'lr1' },
      ]);
    });

    it('keeps the heart as it was when the server refuses, and tells its message', async () => {
      await renderLearn(withInfo({ favorite: true }), { fail: ['changeFavorite'] });
      await press('course_learn.favorite');
      expect(isChecked('course_learn.favorite')).toBe(true);
      expect(screen.getByText('学习记录不存在')).toBeTruthy();
    });
  });

  describe('finishers tab', () => {
    it('shows the count and the finishers in the server order with their dates', async () => {
      await renderLearn(COURSE);
      expect(isSelected('course_learn.tab_notes')).toBe(true);
      await press('course_learn.tab_finished');
      expect(isSelected('course_learn.tab_finished')).toBe(true);
      expect(screen.getByTestId('course_learn.finish_count')).toHaveTextContent('共有2人完成此课程');
      expect(screen.getByTestId('course_learn.finisher_0')).toHaveTextContent(
        `陈静${getTimeStr(1735000000, DATE_PARTS)}`,
      );
      expect(screen.getByTestId('course_learn.finisher_1')).toHaveTextContent(/^王晓明/);
    });

    it('does not show the finishers of an earlier course before this one answers', async () => {
      const store = makeStore();
      store.dispatch({ type: GET_FINISHED_INFO, finished_info: { finishLearnList: [], finishCount: 9 } });
      await renderUnanswered(store);
      act(() => {
        store.dispatch({ type: GET_CURRENT_COURSE_SERIES, current_course_series: COURSE });
      });
      fireEvent.press(screen.getByTestId('course_learn.tab_finished'));
      await waitUntil('the finishers tab chosen', () => isSelected('course_learn.tab_finished'));
      expect(screen.queryByTestId('course_learn.finish_count')).toBeNull();
    });
  });
});

describe('a course that cannot be read', () => {
  it.each([
    [
      'the server answers an error',
      { code: 500, errMsg: '服务错误，请稍后再试！' },
      '服务错误，请稍后再试！',
    ],
    ['the answer lacks the course', { code: 200, data: {} }, '服务解析错误，请稍后再试！'],
  ])('%s: the message, and "重新加载" brings the lesson', async (_name, failure, errMsg) => {
    installFakeServer({ '/graphql': failure });
    renderWithStore(
      <CourseLearn
        navigation={fakeNavigation() as never}
        route={{ key: 'CourseLearn-1', name: 'CourseLearn', params: { _id: 'k101' } } as never}
      />,
    );
    await requestsAnswered();
    expect(screen.getByText(errMsg)).toBeTruthy();
    serve(COURSE);
    await press('course_learn.failure.retry');
    expect(screen.getByTestId('course_learn.rating')).toBeTruthy();
  });

  it('an unknown course says so and offers the way back', async () => {
    installFakeServer({ '/graphql': { code: 200, data: { current_course_series: null } } });
    renderWithStore(
      <CourseLearn
        navigation={fakeNavigation() as never}
        route={{ key: 'CourseLearn-1', name: 'CourseLearn', params: { _id: 'nope' } } as never}
      />,
    );
    await requestsAnswered();
    expect(screen.getByText('课程不存在或已下架')).toBeTruthy();
    expect(screen.getByTestId('course_learn.not_found.back')).toBeTruthy();
  });
});
