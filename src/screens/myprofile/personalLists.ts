import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import { useAppDispatch, type RootState } from '@/store';
import { getFavoriteCourse, getHistory, getNotes, setLoading } from '@/store/myprofile/actions';
import type { MyprofileState } from '@/store/myprofile/types';
import type { Outcome } from '@/store/requests';
import type { RequestThunk } from '@/store/types';

/** The personal lists: the two kinds of favorites, the history and the notes. */
export type ListKind = 'course' | 'training' | 'history' | 'notes';

export const PAGE_SIZE = 50;

interface KindInfo {
  list: 'favorite_course' | 'favorite_training' | 'history' | 'have_notes_learn';
  loading: 'favorite_course_loading' | 'favorite_training_loading' | 'history_loading' | 'notes_loading';
  /** The next page turns the list's indicator too. */
  indicatorOnMore: boolean;
  request: (page: { limit: number; skip: number }) => RequestThunk;
}

export const KINDS: Readonly<Record<ListKind, KindInfo>> = {
  course: {
    list: 'favorite_course',
    loading: 'favorite_course_loading',
    indicatorOnMore: true,
    request: (page) => getFavoriteCourse({ ...page, type: 'course' }),
  },
  training: {
    list: 'favorite_training',
    loading: 'favorite_training_loading',
    indicatorOnMore: true,
    request: (page) => getFavoriteCourse({ ...page, type: 'training' }),
  },
  history: { list: 'history', loading: 'history_loading', indicatorOnMore: false, request: getHistory },
  notes: { list: 'have_notes_learn', loading: 'notes_loading', indicatorOnMore: true, request: getNotes },
};

/**
 * By kind, the list's length when its last further page was asked, kept for as long as the app runs: a
 * further page is not asked again at the same length (the last one brought nothing). A load from the start
 * sets it to 0.
 */
export const rememberedCounts = new Map<ListKind, number>();

/** What the screen shows of one kind's requests. */
export interface KindView {
  /** A load from the start, or a further page that turns the indicator, is under way. */
  waiting: boolean;
  /** The message of the last failed load from the start; null otherwise. */
  errMsg: string | null;
}

/**
 * The requests of the personal lists: loads from the start and further pages of 50. A failed read dispatches
 * nothing and leaves the slice's loading flag set, so the screen's own request state ends the waiting and
 * shows the message; a failed further page over rows is told in a toast.
 */
export function usePersonalLists() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { stateOf, track, isWaiting } = useRequestStates<string>();

  const firstPage = useCallback(
    (kind: ListKind, { markLoading = true }: { markLoading?: boolean } = {}) => {
      const info = KINDS[kind];
      // one first page at a time: a pull, a tab chosen or a retry while one is out joins it
      if (isWaiting(kind)) return;
      if (markLoading) dispatch(setLoading(info.loading));
      rememberedCounts.set(kind, 0);
      // rows stay shown under a failed refresh, so its message comes as a toast
      const shown = store.getState().myprofile[info.list].length > 0;
      void track(kind, dispatch(info.request({ limit: PAGE_SIZE, skip: 0 })) as Promise<Outcome>, {
        toast: shown,
      });
    },
    [dispatch, store, track, isWaiting],
  );

  const loadMore = useCallback(
    (kind: ListKind) => {
      const info = KINDS[kind];
      const slice: MyprofileState = store.getState().myprofile;
      const length = slice[info.list].length;
      // an empty list is its first load's matter; a loading flag still set means a load is under way
      if (length === 0 || slice[info.loading]) return;
      if (rememberedCounts.get(kind) === length) return;
      rememberedCounts.set(kind, length);
      if (info.indicatorOnMore) dispatch(setLoading(info.loading));
      void track(
        `${kind}:more`,
        dispatch(info.request({ limit: PAGE_SIZE, skip: length })) as Promise<Outcome>,
        { toast: true },
      );
    },
    [dispatch, store, track],
  );

  const viewOf = useCallback(
    (kind: ListKind): KindView => {
      const first = stateOf(kind);
      const more = stateOf(`${kind}:more`);
      return {
        waiting: first.waiting || (KINDS[kind].indicatorOnMore && more.waiting),
        errMsg: first.errMsg,
      };
    },
    [stateOf],
  );

  return { firstPage, loadMore, viewOf };
}

/** Asks a kind's first page again at the screen's next showing while its last load failed. */
export function useRetryKindOnFocus(view: KindView, retry: () => void) {
  useRetryOnFocus(!view.waiting && !!view.errMsg, retry);
}
