import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { LastWatchTimes } from '@/screens/learn/LearnHome/homeRules';
import type { Notice } from '@/store/learn/types';
import { StatusList } from '@/components/RequestState';

import NoticeRow from './NoticeRow';
import { isUnread, type NoticeKind } from './noticeRules';

// Memoised, with the same callbacks on every render of the screen: a list redraws when its own notices, its
// own state or the marks change, not when another kind's answer arrives.
export interface NoticeListProps {
  kind: NoticeKind;
  notices: readonly Notice[];
  /** A request of the kind is under way: the refresh indicator, and the spinner of an empty list. */
  loading: boolean;
  /** The message of the kind's last failed request, or null. */
  errMsg: string | null;
  lastWatch: LastWatchTimes;
  /** The list shown; one out of sight asks for no next page. */
  active: boolean;
  onRefresh: (kind: NoticeKind) => void;
  onEndReached: (kind: NoticeKind) => void;
  onPressItem: (notice: Notice) => void;
  testID?: string;
}

/** The notices of one kind on a light grey ground, with pull-to-refresh and paging at the end. */
export default memo(function NoticeList({
  kind,
  notices,
  loading,
  errMsg,
  lastWatch,
  active,
  onRefresh,
  onEndReached,
  onPressItem,
  testID,
}: NoticeListProps) {
  const handleRefresh = useCallback(() => onRefresh(kind), [onRefresh, kind]);
  const handleEndReached = useCallback(() => {
    if (active) onEndReached(kind);
  }, [active, onEndReached, kind]);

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
      onRefresh={handleRefresh}
      onEndReached={handleEndReached}
      onEndReachedThreshold={0.9}
      statusTestID={testID ? `${testID}.status` : undefined}
      testID={testID}
    />
  );
});

const keyOf = (notice: Notice, index: number) => `${notice._id}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingBottom: 10 },
});
