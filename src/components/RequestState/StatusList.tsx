import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, Platform, type FlatListProps } from 'react-native';

import WebRefreshSpinner from '@/components/WebRefreshSpinner';

import ListStatus from './ListStatus';

export type StatusListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'ListEmptyComponent'> & {
  /** Waiting for the list's first page or a refresh (the screen's request state). */
  waiting: boolean;
  /** The last failed request's message, or null. */
  errMsg: string | null;
  /** What the list says when it has no rows ("暂无通知"). */
  emptyText: string;
  /**
   * Asks for the first page again: the pull-down, in a browser the "刷新" control above the rows (drawn only
   * while the list does not wait), and "重新加载" under a failure.
   */
  onRefresh: () => void;
  /** The pull-down's indicator; by default, while the list waits and has rows. */
  refreshing?: boolean;
  /** Test id of the status in the list's place (its parts get `.waiting`, `.failed`, `.empty`, `.retry`). */
  statusTestID?: string;
};

/**
 * The app's paged list, showing what became of its requests: while it has rows, a refresh shows as the
 * pull-down's indicator (in a browser, which has neither the gesture nor the indicator, a "刷新" control and
 * a spinner above the rows stand in); while it has none, the spinner, the failure with "重新加载" or the
 * empty words stand in the rows' place.
 *
 * The end of a list is reported as soon as the list is laid out, so an empty list reports it before its
 * first page has come: the list passes `onEndReached` on only while it has rows and waits for nothing. A
 * further page asked then would be asked at length 0, the first page once more, and appended to it. The
 * list reports an end only once for each length of its content, so an end held back while rows were shown
 * (their refresh under way) is passed on when the waiting ends; an empty list's end needs no such care, as
 * the rows to come change the length and the end is measured again.
 */
export default function StatusList<T>({
  waiting,
  errMsg,
  emptyText,
  onRefresh,
  refreshing: refreshingProp,
  statusTestID,
  ListHeaderComponent,
  onEndReached,
  ...list
}: StatusListProps<T>): ReactElement {
  const rows = list.data?.length ?? 0;
  const refreshing = refreshingProp ?? (waiting && rows > 0);

  const heldEnd = useRef<{ distanceFromEnd: number } | null>(null);
  const handleEndReached = useCallback(
    (info: { distanceFromEnd: number }) => {
      if (rows > 0 && !waiting) onEndReached?.(info);
      else if (rows > 0) heldEnd.current = info;
    },
    [rows, waiting, onEndReached],
  );

  useEffect(() => {
    if (rows === 0) heldEnd.current = null;
    if (waiting || !heldEnd.current) return;
    const info = heldEnd.current;
    heldEnd.current = null;
    onEndReached?.(info);
  }, [rows, waiting, onEndReached]);

  const controlID = list.testID ? `${list.testID}.refresh` : statusTestID && `${statusTestID}.refresh`;
  // the phone's list gets no header cell of its own: its pull-down needs none
  const header =
    Platform.OS === 'web' ? (
      <>
        <WebRefreshSpinner
          refreshing={refreshing && rows > 0}
          onRefresh={onRefresh}
          // an empty list's place shows its spinner, or its failure with "重新加载"
          control={rows > 0 || (!waiting && !errMsg)}
          testID={controlID}
        />
        {renderHeader(ListHeaderComponent)}
      </>
    ) : (
      ListHeaderComponent
    );

  return (
    <FlatList<T>
      {...list}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEndReached={onEndReached ? handleEndReached : undefined}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <ListStatus
          waiting={waiting}
          errMsg={errMsg}
          emptyText={emptyText}
          onRetry={onRefresh}
          testID={statusTestID}
        />
      }
    />
  );
}

function renderHeader(header: FlatListProps<unknown>['ListHeaderComponent']) {
  if (!header) return null;
  if (typeof header === 'function') {
    const Header = header;
    return <Header />;
  }
  return header;
}
