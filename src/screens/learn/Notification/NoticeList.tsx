import { useCallback } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { LastWatchTimes } from '@/screens/learn/LearnHome/homeRules';
import type { Notice } from '@/store/learn/types';
import WebRefreshSpinner from '@/components/WebRefreshSpinner';

import NoticeRow from './NoticeRow';
import { isUnread } from './noticeRules';

export interface NoticeListProps {
  notices: readonly Notice[];
  /** The kind's loading flag: the refresh indicator. */
  loading: boolean;
  lastWatch: LastWatchTimes;
  onRefresh: () => void;
  onEndReached: () => void;
  onPressItem: (notice: Notice) => void;
  testID?: string;
}

/** The notices of one kind on a light grey ground, with pull-to-refresh and paging at the end. */
export default function NoticeList({
  notices,
  loading,
  lastWatch,
  onRefresh,
  onEndReached,
  onPressItem,
  testID,
}: NoticeListProps) {
  const renderItem = useCallback(
    ({ item }: { item: Notice }) => (
      <NoticeRow notice={item} unread={isUnread(item, lastWatch)} onPress={onPressItem} />
    ),
    [lastWatch, onPressItem],
  );

  const header = <WebRefreshSpinner refreshing={loading} />;

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={notices}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={lastWatch}
      refreshing={loading}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.9}
      ListHeaderComponent={header}
      ListEmptyComponent={loading ? null : <Text style={styles.empty}>暂无通知</Text>}
      testID={testID}
    />
  );
}

const keyOf = (notice: Notice, index: number) => `${notice._id}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingBottom: 10 },
  empty: { paddingVertical: 40, textAlign: 'center', color: '#9B9B9B', fontSize: 14 },
});
