import type { Queryable } from '../../db';
import {
  COURSE_LEARNING_MAX_TYPE,
  LearnState,
  NO_EXAM,
  SERIES_TYPE,
  TRAINING_SERIES_TYPE,
  type LearnRow,
} from './courses';
import { limitParams, type Page } from './paging';

/*
 * A user's own learning records, filtered for the study plan, the exam center, favorites, history and notes.
 * The filters combine; every list is ordered by the records' last change, the latest first.
 */

/** Which records: "learn_query" courses and trainings (not series: the plan leads to a lesson), "course" of
 * course learning (types up to 10, series included), "training" of capacity training (above 10). */
export type LearnListKind = '' | 'learn_query' | 'course' | 'training';

/** "un_learn" not started (0), "learning" started, watched or failed (1-3), "learned" passed (4), "watched"
 * watched to the end (2-4) of a course that has an exam, "history" ever started (1-4). */
export type LearnListState = '' | 'un_learn' | 'learning' | 'learned' | 'watched' | 'history';

export interface LearnListQuery {
  kind: LearnListKind;
  state: LearnListState;
  favoritesOnly: boolean;
  withNotesOnly: boolean;
}

export const LEARN_LIST_KINDS: readonly LearnListKind[] = ['', 'learn_query', 'course', 'training'];
export const LEARN_LIST_STATES: readonly LearnListState[] = [
  '',
  'un_learn',
  'learning',
  'learned',
  'watched',
  'history',
];

// Fixed texts only: the filters pick among these, nothing the caller sent becomes part of the SQL.
const KIND_WHERE: Record<LearnListKind, string | null> = {
  '': null,
  learn_query: `c.type NOT IN (${SERIES_TYPE}, ${TRAINING_SERIES_TYPE})`,
  course: `c.type <= ${COURSE_LEARNING_MAX_TYPE}`,
  training: `c.type > ${COURSE_LEARNING_MAX_TYPE}`,
};

const STATE_WHERE: Record<LearnListState, string | null> = {
  '': null,
  un_learn: `l.state = ${LearnState.NOT_STARTED}`,
  learning: `l.state BETWEEN ${LearnState.STARTED} AND ${LearnState.FAILED}`,
  learned: `l.state = ${LearnState.PASSED}`,
  // the exam center: a course whose exam is switched off has nothing to show there
  watched: `l.state >= ${LearnState.WATCHED} AND COALESCE(c.if_exam, 0) <> ${NO_EXAM}`,
  history: `l.state >= ${LearnState.STARTED}`,
};

export async function listLearnRecords(
  db: Queryable,
  customerId: string,
  query: LearnListQuery,
  page: Page,
): Promise<LearnRow[]> {
  const where = ['l.customer_id = ?'];
  const kind = KIND_WHERE[query.kind];
  if (kind) where.push(kind);
  const state = STATE_WHERE[query.state];
  if (state) where.push(state);
  if (query.favoritesOnly) where.push('l.favorite = 1');
  if (query.withNotesOnly) where.push('EXISTS (SELECT 1 FROM learn_notes n WHERE n.learn_id = l.id)');
  return db.all<LearnRow>(
    `SELECT l.* FROM customer_learn l JOIN course_series c ON c.id = l.course_id
       WHERE ${where.join(' AND ')}
       ORDER BY l.update_time DESC, l.id LIMIT ? OFFSET ?`,
    [customerId, ...limitParams(page)],
  );
}
