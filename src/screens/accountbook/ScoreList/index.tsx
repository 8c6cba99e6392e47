import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import Header from '@/components/Header';
import { ListStatus, useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import TabStrip from '@/components/TabStrip';
import { getCommunityRank, getRank, getStreetRank } from '@/store/accountbook/actions';
import type { PersonalRankEntry, StreetRankEntry } from '@/store/accountbook/types';

import { myScoreText } from './rankRules';
import { PersonRow, StreetRow } from './RankRows';

type Props = NativeStackScreenProps<RootStackParamList, 'ScoreList'>;

const TABS = [
  { label: '个人学分排行', testID: 'score_list.tab_0' },
  { label: '单位学分排行', testID: 'score_list.tab_1' },
];

/** The credit ranking of persons, and of streets with their communities. */
export default function ScoreList({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const personalRankList = useAppSelector((s) => s.accountbook.personalRankList);
  const streetRankList = useAppSelector((s) => s.accountbook.streetRankList);
  const communityRankList = useAppSelector((s) => s.accountbook.communityRankList);
  const [tab, setTab] = useState(0);
  /** By street id, whether its communities are shown; all collapsed at the start. */
  const [expanded, setExpanded] = useState<Readonly<Record<string, boolean>>>({});
  const { stateOf, track } = useRequestStates<string>();
  const person = stateOf('person');
  const street = stateOf('street');

  const askPersons = useCallback(() => void track('person', dispatch(getRank())), [dispatch, track]);
  const askStreets = useCallback(() => void track('street', dispatch(getStreetRank())), [dispatch, track]);

  useEffect(() => {
    askPersons();
    askStreets();
  }, [askPersons, askStreets]);

  // the next showing after a failure asks again for what failed
  useRetryOnFocus(!!person.errMsg || !!street.errMsg, () => {
    if (person.errMsg) askPersons();
    if (street.errMsg) askStreets();
  });

  const askCommunities = useCallback(
    (entry: StreetRankEntry) => {
      const id = String(entry._id);
      void track(`community:${id}`, dispatch(getCommunityRank({ street_id: id })));
    },
    [dispatch, track],
  );

  // A street's communities are asked for the first time it is expanded; once loaded they are kept. A failed
  // request shows its message under the street with "重新加载"; the next expansion asks again too.
  const toggleStreet = useCallback(
    (entry: StreetRankEntry) => {
      const id = String(entry._id);
      const opening = !expanded[id];
      setExpanded((current) => ({ ...current, [id]: opening }));
      if (opening && !Object.hasOwn(store.getState().accountbook.communityRankList, id))
        askCommunities(entry);
    },
    [store, expanded, askCommunities],
  );

  const renderPerson = useCallback(
    ({ item, index }: { item: PersonalRankEntry; index: number }) => <PersonRow entry={item} index={index} />,
    [],
  );

  const renderStreet = useCallback(
    ({ item, index }: { item: StreetRankEntry; index: number }) => (
      <StreetRow
        entry={item}
        index={index}
        expanded={!!expanded[String(item._id)]}
        communities={communityRankList[String(item._id)]}
        waiting={stateOf(`community:${String(item._id)}`).waiting}
        errMsg={stateOf(`community:${String(item._id)}`).errMsg}
        onRetry={askCommunities}
        onToggle={toggleStreet}
      />
    ),
    [expanded, communityRankList, toggleStreet, stateOf, askCommunities],
  );

  return (
    <View style={styles.page} testID="score_list.screen">
      <Header title="学分" onBack={() => navigation.goBack()} />
      <TabStrip tabs={TABS} active={tab} onChangeTab={setTab} />
      <Text style={styles.myScore} testID="score_list.my_score">
        {myScoreText(personalRankList)}
      </Text>
      <View style={tab === 0 ? styles.body : styles.hidden}>
        <FlatList
          data={personalRankList}
          keyExtractor={keyOf}
          renderItem={renderPerson}
          ListEmptyComponent={
            <ListStatus
              waiting={person.waiting}
              errMsg={person.errMsg}
              emptyText="暂无个人排行"
              onRetry={askPersons}
              testID="score_list.status_person"
            />
          }
          testID="score_list.list_person"
        />
      </View>
      <View style={tab === 1 ? styles.body : styles.hidden}>
        <FlatList
          data={streetRankList}
          keyExtractor={keyOf}
          renderItem={renderStreet}
          extraData={expanded}
          ListEmptyComponent={
            <ListStatus
              waiting={street.waiting}
              errMsg={street.errMsg}
              emptyText="暂无单位排行"
              onRetry={askStreets}
              testID="score_list.status_street"
            />
          }
          testID="score_list.list_street"
        />
      </View>
    </View>
  );
}

const keyOf = (entry: { _id: string }, index: number) => `${entry._id}:${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  myScore: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: 'bold',
    color: '#333333',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
