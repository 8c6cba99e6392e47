import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { __resetVideos, __video, __videos } from '@/platform/video/fake';
import { MEDIA_ROOT_URL, MEDIA_ROOT_URL_CDN } from '@/services/endpoints';
import { makeStore } from '@/store';
import type { LiveRecord } from '@/store/live/types';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { requestsAnswered } from '@/testing/requests';

import { rememberedCounts } from '../liveMemory';
import LiveDetail from '.';
import { lecture } from './lectureFixture';
import { canBook, liveMedia } from './liveDetailRules';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module
const { showToast } = require('@/platform/toast') as { showToast: jest.Mock };

const question = (id: string, mine = false) => ({
  _id: id,
  isMine: mine,
  content: `问题${id}`,
  customer_info: { name: '李娟', img: 'upload/avatar/c002.png' },
  create_time_cn_desc: '5分钟前',
});

describe('live detail rules', () => {
  it.each([
    ['未直播', { kind: 'cover', uri: `${MEDIA_ROOT_URL}/img/live/lv02.png` }],
    ['直播中', { kind: 'video', uri: 'http://stream.example/live/lv02.m3u8', repeat: false }],
    ['已结束', { kind: 'video', uri: `${MEDIA_ROOT_URL_CDN}/video/lv02.mp4`, repeat: true }],
    ['休息中', { kind: 'none' }],
  ])('%s', (live_status, media) => {
    expect(liveMedia(lecture({ live_status }))).toEqual(media);
  });

  it.each([
    ['to come, no appointment', '未直播', null, true],
    ['to come, an empty appointment', '未直播', {}, true],
    ['to come, booked', '未直播', { _id: 'la1' }, false],
    ['running, no appointment', '直播中', null, false],
  ])('booking offered %s: %s', (_name, live_status, appointment, offered) => {
    expect(canBook(lecture({ live_status }), appointment)).toBe(offered);
  });
});

interface Script {
  live?: LiveRecord | null;
  appointment?: object | null;
  /** pages of questions, in order; 'fail' answers an error */
  pages?: (ReturnType<typeof question>[] | 'fail')[];
  ask?: object[];
  book?: object[];
  del?: object[];
}

function serve(script: Script) {
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const query = String(body.query);
      if (query.startsWith('{current_live'))
        return {
          code: 200,
          data: { current_live: script.live ?? null, current_customer_live: script.appointment ?? null },
        };
      const page = script.pages?.shift() ?? [];
      return page === 'fail' ? { code: 500, errMsg: '服务错误' } : { code: 200, data: { liveqaList: page } };
    },
    '/customer_live/v1/ask': () => script.ask?.shift() ?? { code: 200, doc: question('new', true) },
    '/customer_live/v1/makeAppointment': () =>
      script.book?.shift() ?? { code: 200, current_customer_live: { _id: 'la9', live_id: 'lv02', state: 0 } },
    '/customer_live/v1/deleteAsk': () => script.del?.shift() ?? { code: 200, res: true },
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Stub = () => <Text>stub</Text>;

async function renderDetail(store = makeStore(), id = 'lv02') {
  const utils = renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LiveDetail" component={LiveDetail} initialParams={{ _id: id }} />
        <Stack.Screen name="Main" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  return utils;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
}
const questionQueries = (sent: SentRequest[]) =>
  sent.filter((r) => String(r.body.query ?? '').startsWith('{liveqaList')).map((r) => String(r.body.query));
const contents = () =>
  screen
    .queryAllByTestId(/^live_detail\.question_\d+\.content$/, { includeHiddenElements: true })
    .map((n) => n.props.children);

async function askWith(text: string, code: string) {
  await press('live_detail.ask');
  fireEvent.changeText(screen.getByTestId('live_detail.question_dialog.input'), text);
  await press('live_detail.question_dialog.ok');
  fireEvent.changeText(screen.getByTestId('live_detail.code_dialog.input'), code);
  await press('live_detail.code_dialog.ok');
}

beforeEach(() => {
  __setToken('t');
  __resetVideos();
  __clearAlerts();
  rememberedCounts.clear();
  showToast.mockClear();
});

describe('LiveDetail', () => {
  it('a running lecture plays its stream in overlay mode; nothing on the screen pauses it', async () => {
    const sent = serve({ live: lecture(), pages: [[question('1'), question('2', true)]] });
    await renderDetail();
    expect(__video().props.source).toEqual({ uri: 'http://stream.example/live/lv02.m3u8' });
    expect(screen.queryByTestId('video_player.seekbar')).toBeNull();
    // # the user starts playback
    await press('video_overlay.toggle');
    const playing = __video();
    expect(playing.paused).toBe(false);
    // # the tab changes, the questions arrive, one is asked, one deleted
    await press('live_detail.tab_2');
    await askWith('新问题', '123456');
    fireEvent.press(screen.getByTestId('live_detail.question_2.delete'));
    await act(async () => __press('确认'));
    await requestsAnswered();
    // * the same view, still playing
    expect(__videos()).toEqual([playing]);
    expect(playing.paused).toBe(false);
    expect(contents()).toEqual(['问题new', '问题1']);
    expect(sent.map((r) => r.path)).toContain('/customer_live/v1/deleteAsk');
  });

  it('an ended lecture plays its recording from the distribution server', async () => {
    serve({ live: lecture({ live_status: '已结束' }) });
    await renderDetail();
    expect(__video().props.source).toEqual({ uri: `${MEDIA_ROOT_URL_CDN}/video/lv02.mp4` });
    expect(screen.getByTestId('live_detail.status').props.children).toBe('已结束');
  });

  it('a lecture to come shows its cover and "预约" until booked', async () => {
    const sent = serve({ live: lecture({ live_status: '未直播' }) });
    await renderDetail();
    expect(__videos()).toEqual([]);
    expect(screen.getByTestId('live_detail.cover').props.source).toEqual({
      uri: `${MEDIA_ROOT_URL}/img/live/lv02.png`,
    });
    await press('live_detail.book');
    expect(sent.find((r) => r.path.endsWith('makeAppointment'))?.body).toEqual({
      live_id: 'lv02',
      start_time: 1750000000,
      end_time: 1750007200,
    });
    expect(showToast).toHaveBeenCalledWith('已预约');
    expect(screen.queryByTestId('live_detail.book')).toBeNull();
  });

  it('a booked lecture to come shows no "预约"; a refused booking keeps the button and says why', async () => {
    serve({
      live: lecture({ live_status: '未直播' }),
      appointment: { _id: 'la1', live_id: 'lv02', state: 0 },
    });
    await renderDetail();
    expect(screen.queryByTestId('live_detail.book')).toBeNull();

    serve({
      live: lecture({ live_status: '未直播' }),
      book: [{ code: 400, errMsg: '直播已开始，不能预约' }],
    });
    await renderDetail();
    await press('live_detail.book');
    expect(showToast).toHaveBeenCalledWith('直播已开始，不能预约');
    expect(screen.getByTestId('live_detail.book')).toBeTruthy();
  });

  it('choosing "问答" twice in a row loads the questions once', async () => {
    const sent = serve({ live: lecture(), pages: [[question('1')]] });
    await renderDetail();
    await press('live_detail.tab_2');
    await press('live_detail.tab_2');
    expect(questionQueries(sent)).toEqual([
      '{liveqaList(limit: 10, skip: 0, contact_id: "lv02") {_id, customer_id, isMine, customer_info {name, img,}, content, answer, answer_state, create_time, create_time_cn_desc, update_time, update_time_cn_desc,},}',
    ]);
  });

  it('a lecture closed to questions loads none, offers no asking and shows none of the lecture before', async () => {
    const store = makeStore();
    store.dispatch({ type: 'GET_LIVEQA_LIST', liveqaList: [question('other')] });
    const sent = serve({ live: lecture({ qa_state: 0 }) });
    await renderDetail(store);
    await press('live_detail.tab_2');
    expect(questionQueries(sent)).toEqual([]);
    expect(screen.queryByTestId('live_detail.ask')).toBeNull();
    expect(contents()).toEqual([]);
    expect(screen.getByText('本直播未开放提问')).toBeTruthy();
  });

  it('empty input warns in each dialog; cancelling the code drops the question', async () => {
    const sent = serve({ live: lecture(), pages: [[question('1')]] });
    await renderDetail();
    await press('live_detail.tab_2');
    await press('live_detail.ask');
    await press('live_detail.question_dialog.ok');
    expect(screen.getByTestId('live_detail.question_dialog.warning').props.children).toBe('内容不能为空');
    fireEvent.changeText(screen.getByTestId('live_detail.question_dialog.input'), '夜间照护？');
    await press('live_detail.question_dialog.ok');
    await press('live_detail.code_dialog.ok');
    expect(screen.getByTestId('live_detail.code_dialog.warning').props.children).toBe('不能为空');
    expect(screen.getByTestId('live_detail.code_dialog.input').props.secureTextEntry).toBe(true);
    await press('live_detail.code_dialog.cancel');
    await press('live_detail.ask');
    expect(screen.getByTestId('live_detail.question_dialog.input').props.value).toBe('');
    expect(sent.filter((r) => r.path.endsWith('/ask'))).toEqual([]);
  });

  it('a question over 500 characters is told in its dialog before the code, kept; one of 500 goes on', async () => {
    serve({ live: lecture(), pages: [[question('1')]] });
    await renderDetail();
    await press('live_detail.tab_2');
    await press('live_detail.ask');
    const long = `${'问'.repeat(499)}😀问`;
    fireEvent.changeText(screen.getByTestId('live_detail.question_dialog.input'), long);
    await press('live_detail.question_dialog.ok');
    expect(screen.getByTestId('live_detail.question_dialog.warning').props.children).toBe(
      '问题内容不能超过500字',
    );
    expect(screen.getByTestId('live_detail.question_dialog.input').props.value).toBe(long);
    expect(screen.queryByTestId('live_detail.code_dialog.input')).toBeNull();
    fireEvent.changeText(screen.getByTestId('live_detail.question_dialog.input'), `${'问'.repeat(498)}😀问`);
    await press('live_detail.question_dialog.ok');
    expect(screen.getByTestId('live_detail.code_dialog.input')).toBeTruthy();
  });

  it('a refused question keeps its text for the next try; the accepted one comes first', async () => {
    const sent = serve({
      live: lecture(),
      pages: [[question('1')]],
      ask: [{ code: 401, errMsg: '身份验证码错误' }],
    });
    await renderDetail();
    await press('live_detail.tab_2');
    await askWith('夜间照护？', 'wrong');
    expect(showToast).toHaveBeenLastCalledWith('身份验证码错误');
    expect(contents()).toEqual(['问题1']);
    await press('live_detail.ask');
    expect(screen.getByTestId('live_detail.question_dialog.input').props.value).toBe('夜间照护？');
    await press('live_detail.question_dialog.ok');
    fireEvent.changeText(screen.getByTestId('live_detail.code_dialog.input'), '123456');
    await press('live_detail.code_dialog.ok');
    expect(sent.filter((r) => r.path.endsWith('/ask')).map((r) => r.body)).toEqual([
      { password: 'wrong', contact_id: 'lv02', content: '夜间照护？' },
      { password: '123456', contact_id: 'lv02', content: '夜间照护？' },
    ]);
    expect(contents()).toEqual(['问题new', '问题1']);
  });

  it('deleting the question at place 2 removes that entry once the server confirms', async () => {
    const sent = serve({
      live: lecture(),
      pages: [[question('a'), question('b'), question('c', true), question('d', true)]],
      del: [{ code: 404, errMsg: '提问不存在' }],
    });
    await renderDetail();
    await press('live_detail.tab_2');
    await press('live_detail.question_2.delete');
    expect(__alerts()[0]).toMatchObject({ title: '确认删除', message: '您确认删除此提问吗?' });
    await act(async () => __press('确认'));
    await requestsAnswered();
    expect(showToast).toHaveBeenLastCalledWith('提问不存在');
    expect(contents()).toEqual(['问题a', '问题b', '问题c', '问题d']);
    await press('live_detail.question_2.delete');
    await act(async () => __press('确认'));
    await requestsAnswered();
    expect(sent.filter((r) => r.path.endsWith('deleteAsk')).map((r) => r.body)).toEqual([
      { _id: 'c' },
      { _id: 'c' },
    ]);
    expect(contents()).toEqual(['问题a', '问题b', '问题d']);
  });

  it('pages the questions from the count held, once per count', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => question(`q${i}`));
    const sent = serve({ live: lecture(), pages: [ten, [question('q10')], []] });
    const { store } = await renderDetail();
    await press('live_detail.tab_2');
    const end = async () => {
      fireEvent(screen.getByTestId('live_detail.questions'), 'endReached', { distanceFromEnd: 10 });
      await requestsAnswered();
    };
    await end();
    await end();
    await end();
    expect(questionQueries(sent).map((q) => /skip: (\d+)/.exec(q)![1])).toEqual(['0', '10', '11']);
    expect(store.getState().live.liveqaList).toHaveLength(11);
  });

  it('a lecture that cannot be read says why and asks again; the lecture before is never shown', async () => {
    const store = makeStore();
    store.dispatch({ type: 'GET_CURRENT_LIVE', current_live: lecture({ _id: 'lv01', name: '别的直播' }) });
    installFakeServer({ '/graphql': { code: 500, errMsg: '服务错误，请稍后再试！' } });
    await renderDetail(store);
    expect(screen.queryByText('别的直播')).toBeNull();
    expect(screen.getByText('服务错误，请稍后再试！')).toBeTruthy();
    serve({ live: lecture() });
    await press('live_detail.failure.retry');
    expect(screen.getByTestId('live_detail.status').props.children).toBe('直播中');
  });
});
