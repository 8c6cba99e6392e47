import { Image } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import * as pickers from '@/platform/pickers';
import { __setToken } from '@/platform/token/fake';
import { makeStore } from '@/store';
import { getDiscussionDetail, setDetailLoadings } from '@/store/myprofile/actions';
import { holdAnswers, installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { requestsAnswered } from '@/testing/requests';
import { waitUntil } from '@/testing/waitUntil';

import DetailDiscussion from '../DetailDiscussion';
import { rememberDetailRequest } from '../shared/detailRequest';
import AddExchange from '.';

const fake = pickers as unknown as typeof import('@/platform/pickers/fake');

const ME = 'c001';
const SUB_EXCHANGE = '/communication/v1/subExchange';
const GROUP = { _id: 'dg01', content: '走访安排', customer_id: 'c002', member_id: ['c002', ME] };
const exchange = (id: string, content: string, customer_id: string, img: string[] = []) => ({
  _id: id,
  content,
  customer_id,
  customer_info: { name: customer_id === ME ? '王晓明' : '李娟' },
  img,
  video: '',
  create_time: 1_700_000_000,
});
const OLD = exchange('e1', '先摸清名单', 'c002');
const NEW = exchange('e9', '已走访三户', ME, ['upload/exchange/a.png']);

/** The group's server: the exchange list gains NEW once a save was answered with `res` true. */
function serve(saveAnswer: Record<string, unknown> = { code: 200, res: true }) {
  let saved = false;
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) =>
      String(body.query).includes('{customer {')
        ? { code: 200, data: { customer: { _id: ME, name: '王晓明' }, myScore: 0 } }
        : { code: 200, data: { discussionList: [GROUP], exchangeList: saved ? [NEW, OLD] : [OLD] } },
    [SUB_EXCHANGE]: () => {
      saved = saveAnswer.res === true;
      return saveAnswer;
    },
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
}

/** Presses a control whose work is no request (a pick), until `what` shows. */
async function pressUntil(testID: string, what: string, condition: () => boolean) {
  fireEvent.press(screen.getByTestId(testID));
  await waitUntil(what, condition);
}

const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/** The group detail as the discussion list opens it, then "添加讨论内容". */
async function openReply() {
  const store = makeStore();
  store.dispatch(setDetailLoadings());
  rememberDetailRequest({ id: 'dg01', outcome: store.dispatch(getDiscussionDetail({ id: 'dg01' })) });
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DetailDiscussion" component={DetailDiscussion} />
        <Stack.Screen name="AddExchange" component={AddExchange} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  await press('detail_discussion.add');
  expect(screen.getByText('回复')).toBeTruthy();
}

const picked = (...names: string[]) => ({
  status: 'picked' as const,
  images: names.map((n) => ({ path: `file:///${n}.jpg`, data: `data-${n}` })),
});
const posted = (sent: SentRequest[]) => sent.filter((r) => r.path === SUB_EXCHANGE).map((r) => r.body);
const alertTexts = () => __alerts().map((a) => `${a.title} — ${a.message}`);
const shownPictures = () =>
  [0, 1, 2]
    .map((i) => screen.queryByTestId(`add_exchange.media.picture_${i}`))
    .filter((tile) => tile !== null)
    .map((tile) => tile.findByType(Image).props.source.uri);

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
  fake.__reset();
});

describe('AddExchange', () => {
  type Step = 'text' | 'blank' | 'picture' | 'video_mode' | 'video';
  const steps: Record<Step, () => Promise<void>> = {
    text: async () => fireEvent.changeText(screen.getByTestId('add_exchange.content'), '已走访三户'),
    blank: async () => fireEvent.changeText(screen.getByTestId('add_exchange.content'), '  \n '),
    picture: async () => {
      fake.__answer('pickImages', picked('one'));
      await pressUntil(
        'add_exchange.media.add_picture',
        'the picture',
        shown('add_exchange.media.picture_0'),
      );
    },
    video_mode: () => press('add_exchange.media.video_mode'),
    video: async () => {
      await press('add_exchange.media.video_mode');
      fake.__answer('pickOne', { status: 'picked', media: { uri: 'file:///v.mp4' } });
      await press('add_exchange.media.add_video');
      await act(async () => __press('从相册中选择'));
      await waitUntil('the video', shown('add_exchange.media.video'));
    },
  };

  it.each<[string, 'refused' | 'the code prompt', Step[]]>([
    ['nothing written or picked', 'refused', []],
    ['only blanks written', 'refused', ['blank']],
    ['a picture held, but the video mode shown without a video', 'refused', ['picture', 'video_mode']],
    ['a text only', 'the code prompt', ['text']],
    ['a picture only', 'the code prompt', ['picture']],
    ['a video only', 'the code prompt', ['video']],
  ])('"发布" with %s: %s', async (_label, outcome, given) => {
    const opens = outcome === 'the code prompt';
    const sent = serve();
    await openReply();
    for (const step of given) await steps[step]();
    await press('add_exchange.publish');
    expect(alertTexts()).toEqual(opens ? [] : ['错误提示 — 讨论内容为空']);
    expect(screen.queryByTestId('add_exchange.verification.input') !== null).toBe(opens);
    expect(posted(sent)).toEqual([]);
  });

  it('"取消" in the prompt sends nothing and clears the code; an empty code is sent as typed', async () => {
    const sent = serve();
    await openReply();
    await steps.text();
    await press('add_exchange.publish');
    fireEvent.changeText(screen.getByTestId('add_exchange.verification.input'), '1234');
    await press('add_exchange.verification.cancel');
    expect(screen.queryByTestId('add_exchange.verification.input')).toBeNull();
    await press('add_exchange.publish');
    expect(screen.getByTestId('add_exchange.verification.input').props.value).toBe('');
    await press('add_exchange.verification.confirm');
    expect(posted(sent)).toEqual([{ content: '已走访三户', password: '', discussion_id: 'dg01' }]);
  });

  it('a refused save says why and keeps the text, the pictures and the code', async () => {
    const sent = serve({ code: 401, errMsg: '身份验证码错误' });
    await openReply();
    await steps.text();
    fake.__answer('pickImages', picked('one', 'two'));
    await pressUntil('add_exchange.media.add_picture', 'two pictures', shown('add_exchange.media.picture_1'));
    await press('add_exchange.publish');
    fireEvent.changeText(screen.getByTestId('add_exchange.verification.input'), 'wrong');
    await press('add_exchange.verification.confirm');
    expect(posted(sent)).toEqual([
      { content: '已走访三户', password: 'wrong', discussion_id: 'dg01', img: ['data-one', 'data-two'] },
    ]);
    expect(__alerts().map((a) => a.message)).toEqual(['身份验证码错误']);
    // * still on the reply, no spinner, everything as it was
    expect(screen.queryByTestId('add_exchange.spinner')).toBeNull();
    expect(screen.getByTestId('add_exchange.content').props.value).toBe('已走访三户');
    expect(shownPictures()).toEqual(['file:///one.jpg', 'file:///two.jpg']);
    __press('确定');
    await press('add_exchange.publish');
    expect(screen.getByTestId('add_exchange.verification.input').props.value).toBe('wrong');
  });

  it('while a save is under way "发布" opens no second prompt; one exchange is sent', async () => {
    const sent = serve();
    // the save's answer is held back until the test lets it go
    const holder = holdAnswers(({ path }) => path.endsWith(SUB_EXCHANGE));
    await openReply();
    await steps.text();
    await press('add_exchange.publish');
    await pressUntil('add_exchange.verification.confirm', 'the save sent', () => holder.held.length > 0);
    expect(screen.getByTestId('add_exchange.spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add_exchange.publish'));
    expect(screen.queryByTestId('add_exchange.verification.input')).toBeNull();
    expect(__alerts()).toEqual([]);
    holder.releaseAll();
    await requestsAnswered();
    expect(posted(sent)).toEqual([{ content: '已走访三户', password: '', discussion_id: 'dg01' }]);
    expect(screen.queryByTestId('add_exchange')).toBeNull();
    expect(screen.getByTestId('detail_discussion.content_0')).toHaveTextContent('已走访三户');
  });

  it('a saved exchange returns to the group, which shows it first', async () => {
    const sent = serve();
    await openReply();
    await steps.text();
    await steps.picture();
    await press('add_exchange.publish');
    fireEvent.changeText(screen.getByTestId('add_exchange.verification.input'), '123456');
    await press('add_exchange.verification.confirm');
    expect(posted(sent)).toEqual([
      { content: '已走访三户', password: '123456', discussion_id: 'dg01', img: ['data-one'] },
    ]);
    // * the reply is closed and the detail drawn anew, the new exchange on top with its picture
    expect(screen.queryByTestId('add_exchange')).toBeNull();
    expect(screen.getByTestId('detail_discussion.content_0')).toHaveTextContent('已走访三户');
    expect(screen.getByTestId('detail_discussion.exchange_0.picture_0')).toBeTruthy();
    expect(screen.getByTestId('detail_discussion.content_1')).toHaveTextContent('先摸清名单');
    expect(__alerts()).toEqual([]);
  });

  it('the group asks again for the page after its first ten once a save has reloaded it', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => exchange(`e${i}`, `第${i}条`, 'c002'));
    const sent = installFakeServer({
      '/graphql': (body: Record<string, unknown>) => {
        const q = String(body.query);
        if (q.includes('{customer {'))
          return { code: 200, data: { customer: { _id: ME, name: '王晓明' }, myScore: 0 } };
        // the first page is always ten long; there is no second page
        if (q.includes('discussionList'))
          return { code: 200, data: { discussionList: [GROUP], exchangeList: ten } };
        return { code: 200, data: { exchangeList: [] } };
      },
      [SUB_EXCHANGE]: { code: 200, res: true },
    });
    const furtherPages = () =>
      sent
        .map((r) => String(r.body.query))
        .filter((q) => q.startsWith('{exchangeList'))
        .map((q) => /skip: (\d+)/.exec(q)?.[1]);
    const endReached = async () => {
      await act(async () => screen.getByTestId('detail_discussion.list').props.onEndReached());
      await requestsAnswered();
    };
    await openReply();
    await press('add_exchange.back');
    // # the end of the list twice: one request only
    await endReached();
    await endReached();
    expect(furtherPages()).toEqual(['10']);
    // # a saved exchange reloads the first ten; the end of the list asks once more
    await press('detail_discussion.add');
    await steps.text();
    await press('add_exchange.publish');
    await press('add_exchange.verification.confirm');
    expect(screen.queryByTestId('add_exchange')).toBeNull();
    await endReached();
    expect(furtherPages()).toEqual(['10', '10']);
  });
});

describe('an exchange longer than the server takes', () => {
  it('is refused with the server’s message before the code is asked for, the text kept', async () => {
    const sent = serve();
    await openReply();
    fireEvent.changeText(screen.getByTestId('add_exchange.content'), '讨'.repeat(2001));
    await press('add_exchange.publish');
    expect(alertTexts()).toEqual(['错误提示 — 讨论内容不能超过2000字']);
    expect(screen.queryByTestId('add_exchange.verification.input')).toBeNull();
    expect(screen.getByTestId('add_exchange.content').props.value).toHaveLength(2001);
    expect(posted(sent)).toEqual([]);
  });
});
