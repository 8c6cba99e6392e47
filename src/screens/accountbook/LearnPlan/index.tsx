import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import Header from '@/components/Header';
import { StatusList, useRetryOnFocus } from '@/components/RequestState';
import { showToast } from '@/platform/toast';
import { PagedRequests } from '@/services/pagedRequests';
import TabStrip from '@/components/TabStrip';
import { getCustomerLearnList, setLoading } from '@/store/accountbook/actions';
import type { LearnPlanState, LearnRecord } from '@/store/accountbook/types';

import { FILTERS, heldOf, PAGE_SIZE, rememberedCounts } from './planFilters';
import PlanRow from './PlanRow';

type Props = NativeStackScreenProps<RootStackParamList, 'LearnPlan'>;

const TABS = FILTERS.map((info) => ({ label: info.label, testID: `learn_plan.filter_${info.state}` }));

/** The study plan: the user's courses not started, being studied and learned, each leading to the course. */
export default function LearnPlan({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const slice = useAppSelector(planLists, shallowEqual);
  const [requests] = useState(
    () =>
      new PagedRequests<LearnPlanState>({
        pageSize: PAGE_SIZE,
        guard: 'tab',
        held: (state) => heldOf(store.getState().accountbook, state).list,
        send: (state, { kind, skip, limit }) => {
          const ask = { limit, skip, isMine: true, type: 'learn_query' as const, state };
          if (kind === 'next') return dispatch(getCustomerLearnList({ ...ask, isLoadMore: true }));
          dispatch(setLoading(state));
          return dispatch(getCustomerLearnList(ask));
        },
        onFailureOverRows: showToast,
        ends: rememberedCounts,
      }),
  );
  const view = useSyncExternalStore(requests.subscribe, requests.getView);
  const [filter, setFilter] = useState<LearnPlanState>('un_learn');

  // after a failure of the tab shown, its next showing asks again
  useRetryOnFocus(view.loading[filter] === undefined && !!view.errors[filter], () =>
    requests.firstPage(filter),
  );

  // Each opening reloads "未学习" only; the other tabs keep what they hold until chosen empty or pulled.
  useEffect(() => {
    requests.resume();
    requests.firstPage('un_learn');
    return () => requests.dispose();
  }, [requests]);

  const changeTab = (index: number) => {
    const state = FILTERS[index]?.state;
    if (!state) return;
    setFilter(state);
    if (heldOf(store.getState().accountbook, state).list.length === 0) requests.firstPage(state);
  };

  const gotoCourse = useCallback(
    (record: LearnRecord) => {
      if (record.course_id) navigation.navigate('CourseLearn', { _id: String(record.course_id) });
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: LearnRecord }) => <PlanRow record={item} onPress={gotoCourse} />,
    [gotoCourse],
  );

  return (
    <View style={styles.page} testID="learn_plan.screen">
      <Header title="学习计划" onBack={() => navigation.goBack()} />
      <TabStrip
        tabs={TABS}
        active={FILTERS.findIndex((info) => info.state === filter)}
        onChangeTab={changeTab}
      />
      {FILTERS.map((info) => {
        const active = info.state === filter;
        const waiting = view.loading[info.state] === 'first';
        const errMsg = view.errors[info.state] ?? null;
        const rows = slice[info.list].filter((record) => record?.course_info);
        return (
          <View key={info.state} style={active ? styles.body : styles.hidden}>
            <StatusList
              style={styles.list}
              data={rows}
              keyExtractor={keyOf}
              renderItem={renderItem}
              waiting={waiting}
              errMsg={errMsg}
              emptyText="暂无课程"
              onRefresh={() => requests.firstPage(info.state, { force: true })}
              onEndReached={() => {
                if (active) requests.nextPage(info.state);
              }}
              onEndReachedThreshold={0.9}
              statusTestID={`learn_plan.status_${info.state}`}
              testID={`learn_plan.list_${info.state}`}
            />
          </View>
        );
      })}
    </View>
  );
}

/** The slice's three lists and loading flags, and nothing else of it. */
function planLists(s: RootState) {
  const {
    customerLearnList_unlearn,
    customerLearnList_loading_unlearn,
    customerLearnList_learning,
    customerLearnList_loading_learning,
    customerLearnList_learned,
    customerLearnList_loading_learned,
  } = s.accountbook;
  return {
    customerLearnList_unlearn,
    customerLearnList_loading_unlearn,
    customerLearnList_learning,
    customerLearnList_loading_learning,
    customerLearnList_learned,
    customerLearnList_loading_learned,
  };
}

const keyOf = (record: LearnRecord, index: number) => `${record._id}:${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  list: { flex: 1 },
});
