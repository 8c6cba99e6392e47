import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useStore } from 'react-redux';
import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';

import Header from '@/components/Header';
import { useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import ScrollableTabBar from '@/components/ScrollableTabBar';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { getLiveList } from '@/store/live/actions';
import type { LiveEntry, LiveFilter } from '@/store/live/types';
import { APP_VARIABLES } from '@/theme';

import LiveList from '../LiveList';
import { mayLoadMore, rememberedCounts } from '../liveMemory';

export const LIVE_PAGE_SIZE = 50;

const TABS: readonly { key: LiveFilter; label: string }[] = [
  { key: 'playing', label: '直播' },
  { key: 'after', label: '已结束' },
];

/** The Live tab: lectures to come or running, and ended ones, in two tabs; the appointments at the right. */
export default function LiveHome() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveList = useAppSelector((s) => s.live.liveList);
  const watchBackList = useAppSelector((s) => s.live.watchBackList);
  // set until each list's first answer
  const liveListLoading = useAppSelector((s) => s.live.liveListLoading);
  const watchBackListLoading = useAppSelector((s) => s.live.watchBackListLoading);
  const [live_status, setLiveStatus] = useState<LiveFilter>('playing');
  const { stateOf, track, isWaiting } = useRequestStates<LiveFilter | `${LiveFilter}_more`>();

  const listOf = useCallback(
    (filter: LiveFilter) =>
      filter === 'playing' ? store.getState().live.liveList : store.getState().live.watchBackList,
    [store],
  );

  const initData = useCallback(
    (filter: LiveFilter) => {
      // one first page at a time: a pull or a retry while one is out joins it
      if (isWaiting(filter)) return;
      rememberedCounts.forget(filter);
      // older rows stay shown under a failed refresh, so its message comes as a toast
      void track(filter, dispatch(getLiveList({ skip: 0, limit: LIVE_PAGE_SIZE, live_status: filter })), {
        toast: listOf(filter).length > 0,
      });
    },
    [dispatch, listOf, track, isWaiting],
  );

  const initPlaying = useCallback(() => initData('playing'), [initData]);
  const initAfter = useCallback(() => initData('after'), [initData]);

  // a list whose first page failed asks again when the tab is shown anew
  const failedPlaying = stateOf('playing').errMsg !== null;
  const failedAfter = stateOf('after').errMsg !== null;
  useRetryOnFocus(
    failedPlaying || failedAfter,
    useCallback(() => {
      if (failedPlaying) initPlaying();
      if (failedAfter) initAfter();
    }, [failedPlaying, failedAfter, initPlaying, initAfter]),
  );

  const loadMore = (filter: LiveFilter, active: boolean) => {
    if (!active) return;
    const length = listOf(filter).length;
    const waiting = stateOf(filter).waiting || stateOf(`${filter}_more`).waiting;
    if (!mayLoadMore(filter, length, waiting)) return;
    void track(
      `${filter}_more`,
      dispatch(getLiveList({ skip: length, limit: LIVE_PAGE_SIZE, live_status: filter })),
      {
        toast: true,
      },
    );
  };

  const gotoDetail = useCallback(
    (entry: LiveEntry) => navigation.navigate('LiveDetail', { _id: entry._id }),
    [navigation],
  );

  const lists = {
    playing: { data: liveList, loading: liveListLoading, init: initPlaying },
    after: { data: watchBackList, loading: watchBackListLoading, init: initAfter },
  };

  return (
    <View style={styles.page} testID="live_home.screen">
      <Header
        title="直播"
        right={
          <IconButton
            icon="menu"
            iconColor={APP_VARIABLES.toolbarTextColor}
            onPress={() => navigation.navigate('AppointmentList')}
            accessibilityLabel="预约列表"
            testID="live_home.appointments"
          />
        }
      />
      <ScrollableTabBar
        tabs={TABS}
        activeIndex={TABS.findIndex((t) => t.key === live_status)}
        onChangeTab={(index) => setLiveStatus(TABS[index]?.key ?? 'playing')}
        backgroundColor={APP_VARIABLES.tabBgColor}
        underlineColor="#FFFFFF"
        height={40}
        tabTestIDPrefix="live_home.tab"
      />
      {TABS.map(({ key }) => {
        const active = key === live_status;
        const list = lists[key];
        const request = stateOf(key);
        return (
          <View key={key} style={active ? styles.body : styles.hidden}>
            <LiveList
              data={list.data}
              initData={list.init}
              loadMore={() => loadMore(key, active)}
              loading={request.waiting && list.data.length > 0}
              onPress={gotoDetail}
              waiting={request.waiting || (list.loading && !request.errMsg)}
              errMsg={request.errMsg}
              emptyText={key === 'playing' ? '暂无直播' : '暂无回放'}
              testID={`live_home.list_${key}`}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
