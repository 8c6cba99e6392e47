import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { CourseEntry } from '@/store/learn/types';
import WebRefreshSpinner from '@/components/WebRefreshSpinner';

import CourseRow from './CourseRow';
import { CAPTION_GRAY } from '@/services/styles';

export interface CourseListViewProps {
  data: readonly CourseEntry[];
  /** Leaves out the entries whose `hide` is set (courses already passed). */
  hide: boolean;
  /** The category `_id` of the list, or '' for a list without a category. */
  tabId: string;
  /**
   * Asks for the first page: when the view is created (unless `fetchOnCreate` is false) and when the user
   * pulls the list down (`pulled` true).
   */
  onFirstPage: (tabId: string, pulled: boolean) => void;
  /** Asks for the next page; runs when less than 0.9 of the visible height remains below. */
  onNextPage?: (tabId: string) => void;
  /** The refresh indicator. */
  refreshing: boolean;
  onPressItem: (entry: CourseEntry) => void;
  /** Whether creating the view asks for the first page; true when not given. */
  fetchOnCreate?: boolean;
  /** False while the view is kept out of sight: it then asks for no next page. True when not given. */
  active?: boolean;
  testID?: string;
  /** The test id of the row of an entry: `${itemTestIDPrefix}_${_id}`. */
  itemTestIDPrefix?: string;
}

/** A list of course entries with pull-to-refresh and paging at its end. */
export default function CourseListView({
  data,
  hide,
  tabId,
  onFirstPage,
  onNextPage,
  refreshing,
  onPressItem,
  fetchOnCreate = true,
  active = true,
  testID,
  itemTestIDPrefix,
}: CourseListViewProps) {
  const firstPage = useRef(onFirstPage);
  useEffect(() => {
    firstPage.current = onFirstPage;
  }, [onFirstPage]);

  // Only the view's creation asks here; later first pages come from the user or the screen.
  useEffect(() => {
    if (fetchOnCreate) firstPage.current(tabId, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per view: the tab id is fixed for its life
  }, []);

  const rows = useMemo(() => (hide ? data.filter((entry) => !entry.hide) : data), [data, hide]);

  const handleRefresh = useCallback(() => onFirstPage(tabId, true), [onFirstPage, tabId]);

  const handleEndReached = useCallback(() => {
    if (active) onNextPage?.(tabId);
  }, [active, onNextPage, tabId]);

  const renderItem = useCallback(
    ({ item }: { item: CourseEntry }) => (
      <CourseRow
        entry={item}
        onPress={onPressItem}
        testID={itemTestIDPrefix ? `${itemTestIDPrefix}_${item._id}` : undefined}
      />
    ),
    [onPressItem, itemTestIDPrefix],
  );

  const header = <WebRefreshSpinner refreshing={refreshing} />;

  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={refreshing}
      onRefresh={handleRefresh}
      onEndReached={handleEndReached}
      onEndReachedThreshold={0.9}
      ListHeaderComponent={header}
      ListEmptyComponent={refreshing ? null : <Text style={styles.empty}>暂无课程</Text>}
      testID={testID}
    />
  );
}

const keyOf = (entry: CourseEntry, index: number) => `${entry._id}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F5F5' },
  empty: { paddingVertical: 40, textAlign: 'center', color: CAPTION_GRAY, fontSize: 14 },
});
