import { act, fireEvent, screen } from '@testing-library/react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import { makeStore } from '@/store';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';

import { canDeleteComment } from './commentRules';
import MovementDetail from '.';

// the real modal window rather than the preset's stand-in: on iOS a closed window stays drawn while it animates
// out, until the system says it has gone, as on the phone
jest.mock('react-native/Libraries/Modal/Modal', () =>
  jest.requireActual('react-native/Libraries/Modal/Modal'),
);

const NOW = 1_750_000_000;
const ME = 'c001';

describe('the delete link of a comment', () => {
  it.each([
    ['own, 180 s old', ME, NOW - 180, true],
    ['own, 181 s old', ME, NOW - 181, false],
    ['own, written "later" by a server clock ahead of the phone', ME, NOW + 30, true],
    ['another user’s, just written', 'c002', NOW, false],
    ['own, without a time', ME, undefined, false],
  ])('%s', (_label, customer_id, create_time, expected) => {
    expect(canDeleteComment({ customer_id, create_time }, ME, NOW)).toBe(expected);
  });

  it('is never drawn before the user is known', () => {
    expect(canDeleteComment({ customer_id: ME, create_time: NOW }, '', NOW)).toBe(false);
  });
});

const movement = {
  _id: 'mv01',
  content: '社区活动',
  customer_id: 'c002',
  customer_info: { name: '李娟', img: '' },
  comment_count: 2,
  like_count: 0,
  my_like: false,
  img: [],
  video: '',
  create_time: NOW - 3600,
};

function server(comments: { _id: string; customer_id: string; create_time: number }[]) {
  return installFakeServer({
    '/graphql': {
      code: 200,
      data: {
        customer: { _id: ME, name: '王晓明' },
        movementList: [movement],
        commentList: comments.map((c) => ({
          ...c,
          content: `c-${c._id}`,
          customer_info: { name: c.customer_id },
        })),
        likeList: [],
      },
    },
    '/communication/v1/saveComment': { code: 200, res: true },
    '/communication/v1/deleteCommentByid': { code: 200, res: true },
  });
}

const posted = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path).map((r) => r.body);

async function open(comments: { _id: string; customer_id: string; create_time: number }[]) {
  const sent = server(comments);
  const store = makeStore();
  const { getMovementDetail } = await import('@/store/communication/actions');
  store.dispatch({ type: 'SET_DETAIL_LOADING' });
  await act(async () => void (await store.dispatch(getMovementDetail({ id: 'mv01' }))));
  await renderScreen('MovementDetail', MovementDetail, {}, store);
  return { sent, store };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
}

describe('MovementDetail', () => {
  beforeEach(() => {
    __clearAlerts();
    __setToken('t');
    jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000 + 999);
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws "删除" on the own comment of 180 s, not on the own of 181 s nor on another user’s', async () => {
    await open([
      { _id: 'a', customer_id: ME, create_time: NOW - 180 },
      { _id: 'b', customer_id: ME, create_time: NOW - 181 },
      { _id: 'c', customer_id: 'c002', create_time: NOW },
    ]);
    expect(screen.getByTestId('movement_detail.comment_0.delete')).toBeTruthy();
    expect(screen.queryByTestId('movement_detail.comment_1.delete')).toBeNull();
    expect(screen.queryByTestId('movement_detail.comment_2.delete')).toBeNull();
  });

  it('refuses a deletion once three minutes have passed by the time of the press', async () => {
    const { sent } = await open([{ _id: 'a', customer_id: ME, create_time: NOW - 170 }]);
    jest.spyOn(Date, 'now').mockReturnValue((NOW + 11) * 1000);
    await press('movement_detail.comment_0.delete');
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['删除评论', '评论的时间大于3分钟！']]);
    __press('确定');
    await requestsAnswered();
    expect(posted(sent, '/communication/v1/deleteCommentByid')).toEqual([]);
  });

  it('deletes an own fresh comment after the confirmation', async () => {
    const { sent } = await open([{ _id: 'a', customer_id: ME, create_time: NOW - 10 }]);
    await press('movement_detail.comment_0.delete');
    expect(__alerts()[0].message).toBe('你确认要删除此评论吗？');
    __press('确定');
    await requestsAnswered();
    expect(posted(sent, '/communication/v1/deleteCommentByid')).toEqual([{ _id: 'a', movement_id: 'mv01' }]);
  });

  it('refuses an empty comment and an empty code on the phone, then sends both', async () => {
    const { sent } = await open([]);
    await press('movement_detail.comment');
    await press('movement_detail.comment_send');
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['错误提示', '回答内容不能为空']]);
    __press('确定');
    expect(screen.getByTestId('movement_detail.comment_input')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('movement_detail.comment_input'), '说得好');
    await press('movement_detail.comment_send');
    await press('movement_detail.verification.confirm');
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['错误提示', '密码不能为空']]);
    __press('确定');
    expect(screen.getByTestId('movement_detail.verification.input')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('movement_detail.verification.input'), '123456');
    await press('movement_detail.verification.confirm');
    expect(posted(sent, '/communication/v1/saveComment')).toEqual([
      { movement_id: 'mv01', content: '说得好', password: '123456' },
    ]);
  });
  it('tells a comment over 500 characters before the code prompt, keeps it, and takes one of 500', async () => {
    await open([]);
    await press('movement_detail.comment');
    const long = `${'好'.repeat(499)}😀好`;
    fireEvent.changeText(screen.getByTestId('movement_detail.comment_input'), long);
    await press('movement_detail.comment_send');
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['错误提示', '评论内容不能超过500字']]);
    __press('确定');
    expect(screen.queryByTestId('movement_detail.verification.input')).toBeNull();
    expect(screen.getByTestId('movement_detail.comment_input')).toHaveDisplayValue(long);
    fireEvent.changeText(screen.getByTestId('movement_detail.comment_input'), `${'好'.repeat(498)}😀好`);
    await press('movement_detail.comment_send');
    expect(screen.getByTestId('movement_detail.verification.input')).toBeTruthy();
  });

  it('sends the code typed the moment its prompt shows, the comment box already gone beneath it', async () => {
    const { sent } = await open([]);
    await press('movement_detail.comment');
    fireEvent.changeText(screen.getByTestId('movement_detail.comment_input'), '楼道灯已经修好了');
    fireEvent.press(screen.getByTestId('movement_detail.comment_send'));
    // no window of the comment box is still fading out under the prompt, to hand the focus back as it goes
    expect(screen.queryByLabelText('请输入内容', { includeHiddenElements: true })).toBeNull();
    fireEvent.changeText(screen.getByTestId('movement_detail.verification.input'), '654321');
    await requestsAnswered();
    expect(screen.getByTestId('movement_detail.verification.input')).toHaveDisplayValue('654321');
    await press('movement_detail.verification.confirm');
    expect(__alerts()).toEqual([]);
    expect(posted(sent, '/communication/v1/saveComment')).toEqual([
      { movement_id: 'mv01', content: '楼道灯已经修好了', password: '654321' },
    ]);
  });
});

describe('MovementDetail opened by its address', () => {
  it('asks for the movement it names, tells a failure and shows the movement after "重新加载"', async () => {
    let down = true;
    const sent = server([]);
    const answering = globalThis.fetch;
    globalThis.fetch = jest.fn((...args: Parameters<typeof fetch>) =>
      down ? Promise.reject(new TypeError('Failed to fetch')) : answering(...args),
    ) as unknown as typeof fetch;
    const { NavigationContainer } = await import('@react-navigation/native');
    const { createNativeStackNavigator } = await import('@react-navigation/native-stack');
    const { renderWithStore } = await import('@/testing/renderApp');
    const Stack = createNativeStackNavigator();
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MovementDetail" component={MovementDetail} initialParams={{ id: 'mv01' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await requestsAnswered();
    expect(screen.getByText('网络错误，请稍后再试！')).toBeVisible();
    expect(screen.queryByTestId('movement_detail.movement')).toBeNull();

    down = false;
    await press('movement_detail.failure.retry');
    expect(screen.getByTestId('movement_detail.content')).toHaveTextContent('社区活动');
    expect(sent.some((r) => String(r.body.query).includes('"mv01"'))).toBe(true);
  });
});
