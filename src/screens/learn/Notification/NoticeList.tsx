import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { LastWatchTimes } from '@/screens/learn/LearnHome/homeRules';
import type { Notice } from '@/store/learn/types';
import { StatusList } from '@/components/RequestState';

import NoticeRow from './NoticeRow';
import { isUnread } from './noticeRules';

export interface NoticeListProps {
  notices: readonly Notice[];
  /** A request of the kind is under way: the refresh indicator, and the spinner of an empty list. */
  loading: boolean;
  /** The message of the kind's last failed request, or null. */
  errMsg: string | null;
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
  errMsg,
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

  return (
    <StatusList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={notices}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={lastWatch}
      waiting={loading}
      errMsg={errMsg}
      emptyText="暂无通知"
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.9}
      statusTestID={testID ? `${testID}.status` : undefined}
      testID={testID}
    />
  );
}

const keyOf = (notice: Notice, index: number) => `${notice._id}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingBottom: 10 },
});
