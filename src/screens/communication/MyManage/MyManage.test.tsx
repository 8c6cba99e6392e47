import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __alerts, __clearAlerts } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { makeStore } from '@/store';
import { getAskDetail, setDetailLoadings } from '@/store/myprofile/actions';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { waitUntil } from '@/testing/waitUntil';

import MyManage from '.';

const ME = 'c001';
const answer = (id: string, customer_id: string, adopt_time?: number) => ({
  _id: id,
  content: `回答${id}`,
  customer_id,
  customer_info: { name: `用户${customer_id}` },
  create_time: 1_700_000_000,
  adopt_time,
});
const question = (adopt_time?: number) => ({
  _id: 'q1',
  title: '问题一',
  to_id: '',
  from_id: ME,
  adopt_time,
});

/** The server: the user, then the question as `details` give it, one per read (the last one repeated). */
function serve(details: { ask: Record<string, unknown>; answers: Record<string, unknown>[] }[]) {
  let reads = 0;
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const query = String(body.query);
      if (query.includes('{customer {')) return { code: 200, data: { customer: { _id: ME } } };
      const d = details[Math.min(reads++, details.length - 1)];
      return { code: 200, data: { askList: [d.ask], answerList: d.answers } };
    },
    '/communication/v1/handleAskByid': { code: 200 },
    '/communication/v1/dealAnswer': { code: 200, res: true },
    '/communication/v1/deleteAnswerByid': { code: 200, res: true },
    '/communication/v1/getReadState': { code: 200 },
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Opens MyManage as its lists do: the loading flag set and the question's read dispatched first. */
async function openMyManage(title: number) {
  const store = makeStore();
  store.dispatch(setDetailLoadings());
  void store.dispatch(getAskDetail({ id: 'q1' }));
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyManage" component={MyManage} initialParams={{ title }} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await waitUntil('the question', () => screen.queryByText('问题一') !== null);
}

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
});

/**
 * Opens MyManage as its web address does: nothing asked for before, only the address's parameters; waits
 * for the words `shown`.
 */
async function openByAddress(params: RootStackParamList['MyManage'], shown: string) {
  const { store } = renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyManage" component={MyManage} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitUntil(`the words "${shown}"`, () => screen.queryByText(shown) !== null);
  return store;
}

describe('MyManage opened by its address', () => {
  // first in the file: no list has asked for a question before
  it('without a question named says so, with no answer groups and the way back', async () => {
    serve([{ ask: question(), answers: [] }]);
    const store = await openByAddress({ title: 1 }, '没有找到这个问题，请从列表中打开');
    await waitUntil('the user', () => store.getState().myprofile.user._id === ME);
    expect(screen.getByText('没有找到这个问题，请从列表中打开')).toBeVisible();
    expect(screen.queryByTestId('my_manage.failure.retry')).toBeNull();
    expect(screen.getByTestId('my_manage.failure.back')).toBeVisible();
    expect(screen.queryByTestId('ask_detail.adopted')).toBeNull();
  });

  it('with the server down tells the failure; "重新加载" shows the question once it answers', async () => {
    let down = true;
    const details = serve([{ ask: question(), answers: [answer('a1', 'c002')] }]);
    const answering = globalThis.fetch;
    globalThis.fetch = jest.fn((...args: Parameters<typeof fetch>) =>
      down ? Promise.reject(new TypeError('Failed to fetch')) : answering(...args),
    ) as unknown as typeof fetch;
    await openByAddress({ title: 1, id: 'q1' }, '网络错误，请稍后再试！');
    expect(screen.getByText('网络错误，请稍后再试！')).toBeVisible();
    expect(screen.queryByTestId('ask_detail.adopted')).toBeNull();
    expect(screen.queryByText('问题一')).toBeNull();

    down = false;
    fireEvent.press(screen.getByTestId('my_manage.failure.retry'));
    await waitUntil('the question', () => screen.queryByText('问题一') !== null);
    expect(screen.getByText('问题一')).toBeVisible();
    expect(screen.getByTestId('my_manage.adopt_a1')).toBeVisible();
    expect(screen.queryByTestId('my_manage.failure')).toBeNull();
    // * the question asked for is the one the address names
    expect(details.some((r) => String(r.body.query).includes('"q1"'))).toBe(true);
  });
});

describe('MyManage from "我的提问"', () => {
  it('offers "采纳" on the other answers and drops every one once the question has been adopted', async () => {
    const sent = serve([
      { ask: question(), answers: [answer('a1', 'c002'), answer('a2', 'c003')] },
      { ask: question(1_700_000_500), answers: [answer('a1', 'c002', 1_700_000_500), answer('a2', 'c003')] },
    ]);
    await openMyManage(1);
    expect(screen.getByTestId('my_manage.adopt_a1')).toBeVisible();
    expect(screen.getByTestId('my_manage.adopt_a2')).toBeVisible();
    expect(screen.getByText('暂无被采纳答案')).toBeVisible();

    fireEvent.press(screen.getByTestId('my_manage.adopt_a1'));
    await waitUntil(
      'a1 among the adopted',
      () => within(screen.getByTestId('ask_detail.adopted')).queryByText('回答a1') !== null,
    );
    expect(sent.filter((r) => r.path === '/communication/v1/dealAnswer').map((r) => r.body)).toEqual([
      { id: 'a1' },
    ]);
    // * reread in place: a1 adopted, no "采纳" left, the screen still there
    expect(within(screen.getByTestId('ask_detail.adopted')).getByText('回答a1')).toBeVisible();
    expect(screen.queryByText('采纳')).toBeNull();
    expect(within(screen.getByTestId('ask_detail.others')).getByText('回答a2')).toBeVisible();
    expect(screen.getByTestId('my_manage.screen')).toBeVisible();
  });
});

describe('MyManage from "我的回答"', () => {
  it('shows "删除" on the user\'s own answers only, the adopted one included', async () => {
    serve([
      {
        ask: { ...question(1_700_000_500), from_id: 'c002' },
        answers: [answer('a1', ME, 1_700_000_500), answer('a2', 'c003'), answer('a3', ME)],
      },
    ]);
    await openMyManage(2);
    // the user's own answers are known once the user is
    await waitUntil('the own answers', () => screen.queryByTestId('my_manage.delete_a3') !== null);
    expect(screen.getByTestId('my_manage.delete_a1')).toBeVisible();
    expect(screen.getByTestId('my_manage.delete_a3')).toBeVisible();
    expect(screen.queryByTestId('my_manage.delete_a2')).toBeNull();
    expect(screen.getAllByText('删除')).toHaveLength(2);
    expect(screen.queryByText('采纳')).toBeNull();

    // # "删除" asks first
    fireEvent.press(screen.getByTestId('my_manage.delete_a3'));
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['删除动态', '你确认要删除此回答吗？']]);
  });
});

describe('the answer bands', () => {
  const exact = { normalizer: (text: string) => text };
  it.each([
    [4, '————   管理员答案   ————', '暂无管理员答案'],
    [1, '————   被采纳答案   ————', '暂无被采纳答案'],
  ])('for title %s read "%s", spaces and all', async (title, band, empty) => {
    serve([{ ask: { ...question(), to_id: title === 4 ? '1' : '' }, answers: [] }]);
    await openMyManage(title);
    expect(screen.getByText(band, exact)).toBeVisible();
    expect(screen.getByText(empty)).toBeVisible();
    if (title === 1) expect(screen.getByText('———— 其他答案 ————', exact)).toBeVisible();
  });
});
