import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { StatusList } from '@/components/RequestState';
import type { LiveRowFields } from '@/store/live/types';

import LiveRow from './LiveRow';

export interface LiveListProps<T extends LiveRowFields & { _id?: string }> {
  data: readonly T[];
  /** Asks for the first page; called when the list is first shown and on pull-to-refresh. */
  initData: () => void;
  /** Asks for the next page; called when the end comes within 0.9 of the visible height. */
  loadMore: () => void;
  /** Shows the refresh indicator. */
  loading: boolean;
  onPress: (entry: T) => void;
  /** Entries carrying `hide` are not drawn. */
  hide?: boolean;
  /** While the list has no rows: waiting for them, the message of a failed read, or `emptyText`. */
  waiting?: boolean;
  errMsg?: string | null;
  emptyText: string;
  testID: string;
}

/** The rows of live lectures or appointments: picture with its status band, name and start time. */
export default function LiveList<T extends LiveRowFields & { _id?: string }>({
  data,
  initData,
  loadMore,
  loading,
  onPress,
  hide,
  waiting = false,
  errMsg = null,
  emptyText,
  testID,
}: LiveListProps<T>) {
  // the first page is asked once, when the list is first shown
  const first = useRef(initData);
  useEffect(() => first.current(), []);

  const shown = useMemo(() => (hide ? data.filter((entry) => !entry.hide) : data), [data, hide]);

  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <LiveRow entry={item} onPress={onPress} testID={`${testID}.row_${index}`} />
    ),
    [onPress, testID],
  );

  return (
    <StatusList
      style={styles.list}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={loading}
      waiting={waiting}
      errMsg={errMsg}
      emptyText={emptyText}
      onRefresh={initData}
      onEndReached={loadMore}
      onEndReachedThreshold={0.9}
      statusTestID={`${testID}.status`}
      testID={testID}
    />
  );
}

const keyOf = (entry: { _id?: string }, index: number) => `${entry._id ?? ''}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F5F5' },
});
