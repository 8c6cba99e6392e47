import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import { communityRankListQuery, rankListQuery, streetRankListQuery } from '@/store/accountbook/queries';
import type { CommunityRankEntry, PersonalRankEntry, StreetRankEntry } from '@/store/accountbook/types';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { requestsAnswered } from '@/testing/requests';

import ScoreList from '.';
import { creditsText, myScoreText, placeMark } from './rankRules';

const person = (name: string, sum_score: number, is_me = false): PersonalRankEntry => ({
  _id: `c-${name}`,
  sum_score,
  customer_info: { name },
  is_me,
});
const PERSONS = [
  person('李娟', 30),
  person('张伟', 24),
  person('王晓明', 18, true),
  person('陈静', 12),
  person('赵敏', 6),
];
const STREETS: StreetRankEntry[] = [
  { _id: 's1', sum_score: 80, street_info: { name: '东湖街道' } },
  { _id: 's2', sum_score: 50, street_info: { name: '西山街道' } },
];
const COMMUNITIES: Record<string, CommunityRankEntry[]> = {
  s1: [
    { _id: 'm1', sum_score: 50, community_info: { name: '柳岸社区' } },
    { _id: 'm2', sum_score: 30, community_info: { name: '梅园社区' } },
  ],
  s2: [{ _id: 'm3', sum_score: 50, community_info: { name: '松林社区' } }],
};

function serve({ persons = PERSONS, failCommunities = false } = {}) {
  let communitiesFail = failCommunities;
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const query = String(body.query);
      if (query === rankListQuery()) return { code: 200, data: { rankList: persons } };
      if (query === streetRankListQuery()) return { code: 200, data: { streetRankList: STREETS } };
      const street = Object.keys(COMMUNITIES).find((id) => query === communityRankListQuery(id));
      if (street && !communitiesFail) return { code: 200, data: { communityRankList: COMMUNITIES[street] } };
      return { code: 500, errMsg: '服务错误，请稍后再试！' };
    },
  });
  const communityRequests = () =>
    sent
      .map((r) => String(r.body.query))
      .filter((q) => q.startsWith('{communityRankList'))
      .map((q) => /street_id: "([^"]*)"/.exec(q)?.[1]);
  return {
    sent,
    communityRequests,
    heal: () => {
      communitiesFail = false;
    },
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

async function renderRanking(store = makeStore()) {
  const utils = renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ScoreList" component={ScoreList} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  return utils;
}

/** An icon, hidden from the accessibility tree (its meaning is carried by a label around it). */
const icon = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

async function toggle(streetId: string) {
  fireEvent.press(screen.getByTestId(`score_list.street_${streetId}_toggle`));
  await requestsAnswered();
}

beforeEach(() => {
  __setToken('t');
});

describe('the place marks and the own credits', () => {
  it.each([
    [0, { trophy: 'gold' }],
    [1, { trophy: 'silver' }],
    [2, { trophy: 'brown' }],
    [3, { text: '4. ' }],
    [4, { text: '5. ' }],
    [10, { text: '11. ' }],
  ])('place %d is marked %j', (index, mark) => {
    expect(placeMark(index)).toEqual(mark);
  });

  it.each([
    [
      "the first entry marked as the user's",
      '我的学分: 2分',
      [person('a', 3), person('b', 2, true), person('c', 1, true)],
    ],
    ['none marked', '我的学分: 分', [person('a', 3)]],
    ['no ranking', '我的学分: 分', []],
    ['credits missing', '我的学分: 0分', [{ _id: 'x', is_me: true }]],
    ['a sum of fractions', '我的学分: 0.3分', [person('a', 0.1 + 0.2, true)]],
  ])('with %s reads "%s"', (_case, text, ranking) => {
    expect(myScoreText(ranking as PersonalRankEntry[])).toBe(text);
  });

  it.each([
    [12, '12'],
    [2.5, '2.5'],
    [null, '0'],
    ['x', '0'],
  ])('credits %p are written %s', (score, text) => {
    expect(creditsText(score)).toBe(text);
  });
});

describe('the credit ranking', () => {
  it('asks both rankings at opening; five persons marked gold, silver, brown, 4. , 5. in the server order', async () => {
    const { sent } = serve();
    await renderRanking();
    expect(sent.map((r) => r.body.query)).toEqual([rankListQuery(), streetRankListQuery()]);

    expect(icon('score_list.person_0_mark_gold')).toBeOnTheScreen();
    // a screen reader reads the trophies by their places, never the glyph
    expect(screen.getAllByLabelText(/^第[123]名$/).map((node) => node.props['aria-label'])).toEqual([
      '第1名',
      '第2名',
      '第3名',
    ]);
    expect(icon('score_list.person_1_mark_silver')).toBeOnTheScreen();
    expect(icon('score_list.person_2_mark_brown')).toBeOnTheScreen();
    expect(screen.getByTestId('score_list.person_3_mark_place')).toHaveTextContent('4.');
    expect(screen.getByTestId('score_list.person_4_mark_place')).toHaveTextContent('5.');
    expect(
      screen.queryAllByTestId(/^score_list\.person_\d+_mark_(gold|silver|brown)$/, {
        includeHiddenElements: true,
      }),
    ).toHaveLength(3);
    expect(screen.getByTestId('score_list.person_0')).toHaveTextContent('李娟30分', { exact: false });
    expect(screen.getByTestId('score_list.person_4')).toHaveTextContent('赵敏6分', { exact: false });
  });

  it('shows the own credits of the third place on both tabs', async () => {
    serve();
    await renderRanking();
    expect(screen.getByTestId('score_list.my_score')).toHaveTextContent('我的学分: 18分');
    fireEvent.press(screen.getByTestId('score_list.tab_1'));
    expect(screen.getByTestId('score_list.my_score')).toBeVisible();
    expect(screen.getByTestId('score_list.my_score')).toHaveTextContent('我的学分: 18分');
  });

  it('lists the streets with their marks and credits, collapsed', async () => {
    serve();
    await renderRanking();
    fireEvent.press(screen.getByTestId('score_list.tab_1'));
    expect(screen.getByTestId('score_list.street_s1')).toHaveTextContent('东湖街道80分', { exact: false });
    expect(icon('score_list.street_s1_mark_gold')).toBeOnTheScreen();
    expect(icon('score_list.street_s2_mark_silver')).toBeOnTheScreen();
    expect(screen.getByTestId('score_list.street_s1_toggle')).toBeCollapsed();
    expect(screen.queryByTestId(/^score_list\.community_/)).toBeNull();
  });

  it('expanding, collapsing and expanding a street again asks for its communities once', async () => {
    const { communityRequests } = serve();
    await renderRanking();
    fireEvent.press(screen.getByTestId('score_list.tab_1'));

    await toggle('s1');
    expect(screen.getByTestId('score_list.street_s1_toggle')).toBeExpanded();
    expect(screen.getByTestId('score_list.community_m1')).toHaveTextContent('柳岸社区50分');
    expect(screen.getByTestId('score_list.community_m2')).toHaveTextContent('梅园社区30分');

    await toggle('s1');
    expect(screen.queryByTestId('score_list.community_m1')).toBeNull();
    expect(screen.getByTestId('score_list.street_s1_toggle')).toBeCollapsed();

    await toggle('s1');
    expect(screen.getByTestId('score_list.community_m1')).toBeVisible();
    expect(communityRequests()).toEqual(['s1']);
  });

  it("keeps each street's communities apart, and for the next opening of the ranking", async () => {
    const { communityRequests } = serve();
    const store = makeStore();
    const { unmount } = await renderRanking(store);
    fireEvent.press(screen.getByTestId('score_list.tab_1'));
    await toggle('s1');
    await toggle('s2');
    expect(screen.getByTestId('score_list.community_m1')).toBeVisible();
    expect(screen.getByTestId('score_list.community_m3')).toBeVisible();
    unmount();

    await renderRanking(store);
    fireEvent.press(screen.getByTestId('score_list.tab_1'));
    expect(screen.getByTestId('score_list.street_s1_toggle')).toBeCollapsed();
    await toggle('s1');
    expect(screen.getByTestId('score_list.community_m1')).toBeVisible();
    expect(communityRequests()).toEqual(['s1', 's2']);
  });

  it('asks again at the next expansion when the communities did not arrive', async () => {
    const { communityRequests } = serve({ failCommunities: true });
    await renderRanking();
    fireEvent.press(screen.getByTestId('score_list.tab_1'));
    await toggle('s1');
    expect(screen.getByTestId('score_list.street_s1_toggle')).toBeExpanded();
    expect(screen.queryByTestId(/^score_list\.community_/)).toBeNull();
    await toggle('s1');
    await toggle('s1');
    expect(communityRequests()).toEqual(['s1', 's1']);
  });

  it('says under the street why its communities are missing; 重新加载 brings them', async () => {
    const server = serve({ failCommunities: true });
    await renderRanking();
    fireEvent.press(screen.getByTestId('score_list.tab_1'));
    await toggle('s1');
    expect(screen.getByTestId('score_list.street_s1_failed')).toHaveTextContent(
      '服务错误，请稍后再试！重新加载',
    );
    server.heal();
    fireEvent.press(screen.getByText('重新加载'));
    await requestsAnswered();
    expect(screen.queryByTestId('score_list.street_s1_failed')).toBeNull();
    expect(screen.getByTestId('score_list.community_m1')).toHaveTextContent('柳岸社区50分');
  });
});
