import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { makeStore } from '@/store';
import { getDiscussionDetail, setDetailLoadings } from '@/store/myprofile/actions';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { waitUntil } from '@/testing/waitUntil';

import { rememberDetailRequest } from '../shared/detailRequest';
import DetailDiscussion from '.';

const ME = 'c001';
const YEARS_AGO = 1_500_000_000;
const exchange = (id: string, customer_id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  content: `内容${id}`,
  customer_id,
  customer_info: { name: `用户${customer_id}`, img: '' },
  img: [],
  video: '',
  create_time: YEARS_AGO,
  ...extra,
});
const GROUP = { _id: 'dg01', content: '走访安排', customer_id: 'c002', member_id: ['c002', ME] };

function serve(exchanges: Record<string, unknown>[], discussion = [GROUP]) {
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) =>
      String(body.query).includes('{customer {')
        ? { code: 200, data: { customer: { _id: ME, name: '王晓明' }, myScore: 0 } }
        : { code: 200, data: { discussionList: discussion, exchangeList: exchanges } },
    '/communication/v1/deleteExchange': { code: 200, res: true },
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

async function open() {
  const store = makeStore();
  store.dispatch(setDetailLoadings());
  rememberDetailRequest({ id: 'dg01', outcome: store.dispatch(getDiscussionDetail({ id: 'dg01' })) });
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DetailDiscussion" component={DetailDiscussion} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
}

/** Waits for the group's exchanges to be drawn, the last of them `last`. */
const rowsShown = (last: number) =>
  waitUntil('the exchanges', () => screen.queryAllByTestId(`detail_discussion.exchange_${last}`).length > 0);

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
});

describe('DetailDiscussion', () => {
  it('offers "删除" on own exchanges however old, never on other people’s', async () => {
    serve([exchange('e1', 'c002'), exchange('e2', ME), exchange('e3', 'c003')]);
    await open();
    await rowsShown(2);
    expect(screen.getByTestId('detail_discussion.topic')).toHaveTextContent('走访安排');
    expect(
      ['0', '1', '2'].map((i) => screen.queryByTestId(`detail_discussion.delete_${i}`) !== null),
    ).toEqual([false, true, false]);
  });

  it('asks before deleting and sends the exchange and its group', async () => {
    const sent = serve([exchange('e2', ME)]);
    await open();
    await rowsShown(0);
    fireEvent.press(screen.getByTestId('detail_discussion.delete_0'));
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['删除讨论', '你确认要删除此讨论吗？']]);
    await act(async () => __press('确定'));
    const deletes = () => sent.filter((r) => r.path === '/communication/v1/deleteExchange');
    await waitUntil('the delete sent', () => deletes().length > 0);
    expect(deletes().map((r) => r.body)).toEqual([{ exchange_id: 'e2', discussion_id: 'dg01' }]);
  });

  it('draws no text line for an exchange of pictures only', async () => {
    serve([exchange('e1', 'c002', { content: '', img: ['upload/a.png', 'upload/b.png'] })]);
    await open();
    await waitUntil(
      'the second picture',
      () => screen.queryByTestId('detail_discussion.exchange_0.picture_1') !== null,
    );
    expect(screen.queryByTestId('detail_discussion.content_0')).toBeNull();
  });

  it('shows a failed read with a way to ask again', async () => {
    installFakeServer({ '/graphql': { code: 500, errMsg: '服务器忙' } });
    await open();
    await waitUntil('the message', () => screen.queryByText('服务器忙') !== null);
    serve([exchange('e1', 'c002')]);
    fireEvent.press(screen.getByText('重新加载'));
    await waitUntil('the topic', () => screen.queryByTestId('detail_discussion.topic') !== null);
    expect(screen.getByTestId('detail_discussion.topic')).toHaveTextContent('走访安排');
  });
});
