import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import WebRefreshSpinner from '@/components/WebRefreshSpinner';

import ListStatus from './ListStatus';

export type StatusListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'ListEmptyComponent'> & {
  /** Waiting for the list's first page or a refresh (the screen's request state). */
  waiting: boolean;
  /** The last failed request's message, or null. */
  errMsg: string | null;
  /** What the list says when it has no rows ("暂无通知"). */
  emptyText: string;
  /** Asks for the first page again: the pull-down, and "重新加载" under a failure. */
  onRefresh: () => void;
  /** Test id of the status in the list's place (its parts get `.waiting`, `.failed`, `.empty`, `.retry`). */
  statusTestID?: string;
};

/**
 * A paged list that shows what became of its requests: while it has rows, a refresh shows as the pull-down's
 * indicator (in a browser, which draws none, as a spinner above the rows); while it has none, the spinner, the
 * failure with "重新加载" or the empty words stand in the rows' place.
 */
export default function StatusList<T>({
  waiting,
  errMsg,
  emptyText,
  onRefresh,
  statusTestID,
  ListHeaderComponent,
  ...list
}: StatusListProps<T>): ReactElement {
  const refreshing = waiting && (list.data?.length ?? 0) > 0;
  return (
    <FlatList<T>
      {...list}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListHeaderComponent={
        <>
          <WebRefreshSpinner refreshing={refreshing} />
          {renderHeader(ListHeaderComponent)}
        </>
      }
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
