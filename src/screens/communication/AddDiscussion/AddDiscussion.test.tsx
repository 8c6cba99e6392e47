import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { makeStore, type AppStore } from '@/store';
import { getCustomerInfo, getUserInfo, initCustomerInfo } from '@/store/myprofile/actions';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { waitUntil } from '@/testing/waitUntil';

import DiscussionUserList from '../DiscussionUserList';
import AddDiscussion from '.';

const ME = { _id: 'c001', name: '王晓明' };
const PEOPLE = [
  { _id: 'c004', name: '陈静', english_name: 'chenjing' },
  { _id: 'c002', name: '李娟', english_name: 'lijuan' },
  { _id: 'c001', name: '王晓明', english_name: 'wangxiaoming' },
  { _id: 'c003', name: '张伟', english_name: 'zhangwei' },
];

/** The server: the user, the people to choose from, and the chosen members by the ids asked for. */
function serve(people: { _id: string; name: string; english_name: string }[] = PEOPLE) {
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const query = String(body.query);
      if (query.includes('{customer {')) return { code: 200, data: { customer: ME, myScore: 0 } };
      const ids = /ids: "([^"]*)"/.exec(query);
      if (ids) {
        const wanted = ids[1].split(',');
        return { code: 200, data: { customerList: people.filter((p) => wanted.includes(p._id)) } };
      }
      return { code: 200, data: { customerList: people } };
    },
    '/communication/v1/updateDiscussion': { code: 200, res: true },
    '/communication/v1/saveDiscussion': { code: 200, res: true },
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Opens the screen as its openers do: "edit" after the members were asked for, "add" with the user alone. */
async function open(params: RootStackParamList['AddDiscussion'], members: string[] = []) {
  const store = makeStore();
  await store.dispatch(getUserInfo());
  if (params.command === 'add') store.dispatch(initCustomerInfo());
  else void store.dispatch(getCustomerInfo({ ids: members.join(',') }));
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AddDiscussion" component={AddDiscussion} initialParams={params} />
        <Stack.Screen name="DiscussionUserList" component={DiscussionUserList} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  const last = `add_discussion.member_${Math.max(members.length - 1, 0)}`;
  await waitUntil('the members', () => screen.queryByTestId(last) !== null);
  return store;
}

/** Opens the choice of members and waits for the row of `person`. */
async function chooseMembers(person = 'c003') {
  fireEvent.press(screen.getByTestId('add_discussion.choose'));
  const row = `discussion_user_list.person_${person}`;
  await waitUntil('the people to choose from', () => screen.queryByTestId(row) !== null);
}

/** Confirms the choice and waits to be back on the group, with the chosen members answered. */
async function confirmChoice(store: AppStore) {
  const before = store.getState().myprofile.customer_list_info;
  fireEvent.press(screen.getByTestId('discussion_user_list.confirm'));
  await waitUntil(
    'the group again, with the chosen members answered',
    () =>
      screen.queryByTestId('add_discussion.screen') !== null &&
      screen.queryByTestId('discussion_user_list.screen') === null &&
      store.getState().myprofile.customer_list_info !== before,
  );
}

const sentTo = (sent: { path: string; body: unknown }[], path: string) => sent.filter((r) => r.path === path);

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
});

describe('the group settings', () => {
  it.each([
    ['the owner', 'c001', true, '解 散 讨 论'],
    ['a member', 'c002', false, '退 出 讨 论'],
  ])(
    '%s sees the member names, the choice button only when owner, and %s',
    async (_who, owner, choose, end) => {
      serve();
      await open({ command: 'edit', customer_id: owner, discussion_id: 'dg01' }, ['c001', 'c002']);
      expect(screen.getByText('设置讨论')).toBeTruthy();
      expect(screen.queryByTestId('add_discussion.publish')).toBeNull();
      expect(screen.queryByTestId('add_discussion.topic')).toBeNull();
      expect(!!screen.queryByText('选择群成员')).toBe(choose);
      expect(screen.getByTestId('add_discussion.end')).toHaveTextContent(end);
      expect(screen.queryByText(owner === 'c001' ? '退 出 讨 论' : '解 散 讨 论')).toBeNull();
      expect(screen.getByText('王晓明')).toBeTruthy();
      expect(screen.getByText('李娟')).toBeTruthy();
    },
  );

  it('sends no member update when opened and left without a change', async () => {
    const sent = serve();
    const store = await open({ command: 'edit', customer_id: 'c001', discussion_id: 'dg01' }, [
      'c001',
      'c002',
    ]);
    await chooseMembers();
    await confirmChoice(store);
    expect(sent.filter((r) => r.path === '/communication/v1/updateDiscussion')).toEqual([]);
  });

  it('sends the new members at once when the owner confirms another choice', async () => {
    const sent = serve();
    const store = await open({ command: 'edit', customer_id: 'c001', discussion_id: 'dg01' }, [
      'c001',
      'c002',
    ]);
    await chooseMembers();
    fireEvent.press(screen.getByTestId('discussion_user_list.person_c003'));
    await confirmChoice(store);
    await waitUntil('the update sent', () => sentTo(sent, '/communication/v1/updateDiscussion').length > 0);
    expect(sent.filter((r) => r.path === '/communication/v1/updateDiscussion').map((r) => r.body)).toEqual([
      { idlist: ['c002', 'c001', 'c003'], discussion_id: 'dg01' },
    ]);
  });

  it('asks before dissolving and sends only the group', async () => {
    const sent = installFakeServer({
      '/graphql': { code: 200, data: { customer: ME, customerList: [ME] } },
      '/communication/v1/dissolveDiscussion': { code: 200, res: true },
    });
    await open({ command: 'edit', customer_id: 'c001', discussion_id: 'dg01' }, ['c001']);
    fireEvent.press(screen.getByTestId('add_discussion.end'));
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['解散讨论组', '你确认要解散此讨论组吗？']]);
    await act(async () => __press('确定'));
    await waitUntil(
      'the dissolve sent',
      () => sentTo(sent, '/communication/v1/dissolveDiscussion').length > 0,
    );
    expect(sent.filter((r) => r.path === '/communication/v1/dissolveDiscussion').map((r) => r.body)).toEqual([
      { discussion_id: 'dg01' },
    ]);
  });
});

describe('creating a group', () => {
  it('starts with the user as the only chosen member', async () => {
    serve();
    await open({ command: 'add' });
    expect(screen.getByText('创建讨论')).toBeTruthy();
    expect(screen.getByTestId('add_discussion.member_0')).toHaveTextContent('王晓明');
    expect(screen.queryByTestId('add_discussion.member_1')).toBeNull();
  });

  it.each([
    ['an empty topic', '', false, '请输入问题描述'],
    ['a creator who removed themselves and chose nobody', '议题', true, '请选择成员！'],
    [
      'a topic of 501 characters, an emoji counted as one',
      `${'议'.repeat(499)}😀议`,
      false,
      '讨论主题不能超过500字',
    ],
  ])('refuses %s', async (_case, topic, removeSelf, message) => {
    const sent = serve();
    const store = await open({ command: 'add' });
    if (topic) fireEvent.changeText(screen.getByTestId('add_discussion.topic'), topic);
    if (removeSelf) {
      await chooseMembers('c001');
      fireEvent.press(screen.getByTestId('discussion_user_list.person_c001'));
      await confirmChoice(store);
      expect(screen.queryByTestId('add_discussion.member_0')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('add_discussion.publish'));
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['错误提示', message]]);
    expect(screen.queryByTestId('add_discussion.verification')).toBeNull();
    expect(sent.filter((r) => r.path === '/communication/v1/saveDiscussion')).toEqual([]);
    // the topic stays to be shortened
    expect(screen.getByTestId('add_discussion.topic').props.value).toBe(topic);
  });

  it('asks for the code for a topic of 500 characters, emoji among them', async () => {
    serve();
    await open({ command: 'add' });
    fireEvent.changeText(screen.getByTestId('add_discussion.topic'), `${'议'.repeat(498)}😀议`);
    fireEvent.press(screen.getByTestId('add_discussion.publish'));
    expect(__alerts()).toEqual([]);
    expect(screen.getByTestId('add_discussion.verification.input')).toBeTruthy();
  });

  it('sends the topic, the code as typed and the chosen ids', async () => {
    const sent = serve();
    await open({ command: 'add' });
    fireEvent.changeText(screen.getByTestId('add_discussion.topic'), '走访安排');
    fireEvent.press(screen.getByTestId('add_discussion.publish'));
    fireEvent.changeText(screen.getByTestId('add_discussion.verification.input'), '123456');
    fireEvent.press(screen.getByTestId('add_discussion.verification.confirm'));
    await waitUntil('the group sent', () => sentTo(sent, '/communication/v1/saveDiscussion').length > 0);
    expect(sent.filter((r) => r.path === '/communication/v1/saveDiscussion').map((r) => r.body)).toEqual([
      { content: '走访安排', password: '123456', member_id: ['c001'] },
    ]);
  });
});

describe('choosing members', () => {
  it('counts the chosen ids with every press; a second press restores the choice', async () => {
    serve();
    await open({ command: 'edit', customer_id: 'c001', discussion_id: 'dg01' }, ['c001', 'c002']);
    await chooseMembers();
    const count = () => screen.getByTestId('discussion_user_list.count');
    const checked = (id: string) =>
      screen.getByTestId(`discussion_user_list.person_${id}`).props.accessibilityState.checked;
    expect(count()).toHaveTextContent('讨论组目前人数: 2');
    expect([checked('c001'), checked('c002'), checked('c003')]).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId('discussion_user_list.person_c003'));
    expect(count()).toHaveTextContent('讨论组目前人数: 3');
    expect(checked('c003')).toBe(true);
    fireEvent.press(screen.getByTestId('discussion_user_list.person_c003'));
    expect(count()).toHaveTextContent('讨论组目前人数: 2');
    expect(checked('c003')).toBe(false);
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('Z')).toBeTruthy();
  });

  it('draws the rows of the addressee list, also for names of mixed case', async () => {
    serve([
      { _id: 'c001', name: '王晓明', english_name: 'li' },
      { _id: 'c005', name: '卢强', english_name: 'Lu' },
      { _id: 'c006', name: '刘洋', english_name: 'liu' },
    ]);
    await open({ command: 'edit', customer_id: 'c001', discussion_id: 'dg01' }, ['c001']);
    await chooseMembers('c006');
    const rows = screen.getAllByTestId(/^discussion_user_list\.(divider|person)_/);
    // "Lu" is not offered, and the neighbour rule brings the divider again after it
    expect(rows.map((row) => row.props.testID)).toEqual([
      'discussion_user_list.divider_L',
      'discussion_user_list.person_c001',
      'discussion_user_list.divider_L',
      'discussion_user_list.person_c006',
    ]);
  });
});
