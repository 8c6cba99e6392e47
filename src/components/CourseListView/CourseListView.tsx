import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { StatusList } from '@/components/RequestState';
import { CAPTION_GRAY } from '@/services/styles';
import type { CourseEntry } from '@/store/learn/types';
import { APP_VARIABLES } from '@/theme';

import CourseRow, { COURSE_ROW_MIN_HEIGHT } from './CourseRow';

/** The next page is asked when less than this share of the visible height remains below. */
const END_THRESHOLD = 0.9;

/**
 * The rows drawn in the list's first pass, before it knows its height: as many as fill it on the tallest
 * phones, whose window is 932 dp high (less a 59 dp status bar, the 56 dp header and the 30 dp tab bar over
 * the list: 787 dp, eight and a half rows; a 915 dp Android phone with its status bar takes as many), so that
 * the first frame shows no empty strip under the rows. The list draws the rows below after its layout.
 */
const FIRST_ROWS = Math.ceil((932 - 59 - 56 - 30) / COURSE_ROW_MIN_HEIGHT);

export interface CourseListViewProps {
  data: readonly CourseEntry[];
  /** Leaves out the entries whose `hide` is set (courses already passed). */
  hide: boolean;
  /** The category `_id` of the list, or '' for a list without a category. */
  tabId: string;
  /**
   * Asks for the first page: when the view is created (unless `fetchOnCreate` is false), when the user pulls
   * the list down (`pulled` true) and by "重新加载".
   */
  onFirstPage: (tabId: string, pulled: boolean) => void;
  /** Asks for the next page: only on the user's own scroll, near the end, while `active`. */
  onNextPage?: (tabId: string) => void;
  /** The refresh indicator. */
  refreshing: boolean;
  /** A request of this list is under way: an empty list shows a spinner. */
  waiting: boolean;
  /** The message of this list's last failed request, or null. */
  errMsg: string | null;
  /** What the empty list says. */
  emptyText?: string;
  onPressItem: (entry: CourseEntry) => void;
  /** Whether creating the view asks for the first page; true when not given. */
  fetchOnCreate?: boolean;
  /** False while the view is out of sight (another tab, another screen on top): it asks for no next page. */
  active?: boolean;
  testID?: string;
  /** The test id of the row of an entry: `${itemTestIDPrefix}_${_id}`. */
  itemTestIDPrefix?: string;
}

/**
 * A list of course entries (the catalogue's tabs, its capacity training and its search results): pull-to-refresh, paging at its end, and in the place of its rows the
 * spinner, the failure with "重新加载" or the words of an empty list. A list that keeps its rows after a
 * failure says so under them, with "重新加载" for a browser, which has no pull gesture.
 *
 * The next page follows the user's scroll, not the list's end-reached report: that report also comes when
 * the list is laid out anew (its screen covered, a tab hidden), which would ask pages nobody scrolled to.
 */
export default function CourseListView({
  data,
  hide,
  tabId,
  onFirstPage,
  onNextPage,
  refreshing,
  waiting,
  errMsg,
  emptyText = '暂无课程',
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

  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!active || !onNextPage) return;
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const visible = layoutMeasurement.height;
      if (visible <= 0) return;
      const below = contentSize.height - contentOffset.y - visible;
      if (below < END_THRESHOLD * visible) onNextPage(tabId);
    },
    [active, onNextPage, tabId],
  );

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

  const statusID = testID ? `${testID}.status` : undefined;
  const footer =
    errMsg && rows.length > 0 ? (
      <View style={styles.footer} testID={statusID && `${statusID}.failed`}>
        <Text style={styles.footerText} accessibilityRole="alert">
          {errMsg}
        </Text>
        <Button
          compact
          textColor={APP_VARIABLES.accentColor}
          onPress={handleRefresh}
          testID={statusID && `${statusID}.retry`}
        >
          重新加载
        </Button>
      </View>
    ) : null;

  return (
    <StatusList
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={FIRST_ROWS}
      refreshing={refreshing}
      waiting={waiting}
      errMsg={errMsg}
      emptyText={emptyText}
      onRefresh={handleRefresh}
      onScroll={handleScroll}
      scrollEventThrottle={100}
      ListFooterComponent={footer}
      statusTestID={statusID}
      testID={testID}
    />
  );
}

const keyOf = (entry: CourseEntry, index: number) => `${entry._id}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F5F5' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    gap: 4,
  },
  footerText: { color: CAPTION_GRAY, fontSize: 13 },
});
