import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import { useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { getCustomerLiveList } from '@/store/live/actions';
import type { AppointmentEntry } from '@/store/live/types';

import LiveList from '../LiveList';
import { mayLoadMore, rememberedCounts } from '../liveMemory';

export const APPOINTMENT_PAGE_SIZE = 10;

type Props = NativeStackScreenProps<RootStackParamList, 'AppointmentList'>;

/** The lectures the user booked; those of ended lectures closed by the office are left out. */
export default function AppointmentList({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const customerLiveList = useAppSelector((s) => s.live.customerLiveList);
  const customerLiveListLoading = useAppSelector((s) => s.live.customerLiveListLoading);
  const { stateOf, track, isWaiting } = useRequestStates<'first' | 'more'>();
  const first = stateOf('first');

  const initData = useCallback(() => {
    // one first page at a time: a pull or a retry while one is out joins it
    if (isWaiting('first')) return;
    rememberedCounts.forget('appointments');
    void track('first', dispatch(getCustomerLiveList({ skip: 0, limit: APPOINTMENT_PAGE_SIZE })), {
      toast: store.getState().live.customerLiveList.length > 0,
    });
  }, [dispatch, store, track, isWaiting]);

  useRetryOnFocus(first.errMsg !== null, initData);

  const _loadMore = () => {
    const length = store.getState().live.customerLiveList.length;
    if (!mayLoadMore('appointments', length, first.waiting || stateOf('more').waiting)) return;
    void track('more', dispatch(getCustomerLiveList({ skip: length, limit: APPOINTMENT_PAGE_SIZE })), {
      toast: true,
    });
  };

  // the lecture is opened by its own id, inside the appointment
  const gotoDetail = useCallback(
    (entry: AppointmentEntry) => {
      const id = entry.live_info?._id ?? entry.live_id;
      if (id) navigation.navigate('LiveDetail', { _id: id });
    },
    [navigation],
  );

  return (
    <View style={styles.page} testID="appointment_list.screen">
      <Header title="预约列表" onBack={() => navigation.goBack()} />
      <LiveList
        data={customerLiveList}
        hide
        initData={initData}
        loadMore={_loadMore}
        loading={first.waiting && customerLiveList.length > 0}
        onPress={gotoDetail}
        waiting={first.waiting || (customerLiveListLoading && !first.errMsg)}
        errMsg={first.errMsg}
        emptyText="暂无预约"
        testID="appointment_list.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
