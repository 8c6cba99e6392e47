import type { AccountbookState, LearnPlanState, LearnRecord } from '@/store/accountbook/types';

export interface FilterInfo {
  state: LearnPlanState;
  label: string;
  list: 'customerLearnList_unlearn' | 'customerLearnList_learning' | 'customerLearnList_learned';
  loading:
    | 'customerLearnList_loading_unlearn'
    | 'customerLearnList_loading_learning'
    | 'customerLearnList_loading_learned';
}

/** The three learning filters, in the tabs' order. */
export const FILTERS: readonly FilterInfo[] = [
  {
    state: 'un_learn',
    label: '未学习',
    list: 'customerLearnList_unlearn',
    loading: 'customerLearnList_loading_unlearn',
  },
  {
    state: 'learning',
    label: '正在学习',
    list: 'customerLearnList_learning',
    loading: 'customerLearnList_loading_learning',
  },
  {
    state: 'learned',
    label: '已学习',
    list: 'customerLearnList_learned',
    loading: 'customerLearnList_loading_learned',
  },
];

/** The study plan's lists come in pages of this many records. */
export const PAGE_SIZE = 50;

/**
 * By filter, the count at which no next page is asked, kept for as long as the app runs (the slice keeps the
 * lists across visits): a next page is never asked twice at the same count.
 */
export const rememberedCounts = new Map<LearnPlanState, number>();

export function filterInfo(state: LearnPlanState): FilterInfo {
  return FILTERS.find((info) => info.state === state) ?? FILTERS[0];
}

/** A filter's list and loading flag in the slice. */
export function heldOf(
  slice: AccountbookState,
  state: LearnPlanState,
): { list: LearnRecord[]; loading: boolean } {
  const info = filterInfo(state);
  return { list: slice[info.list], loading: slice[info.loading] };
}
