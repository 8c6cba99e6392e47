import { newId, orderedId } from './ids';

import type { Queryable, Store } from '../../db';
import { CONTAINS, likePattern, limitParams, type Page } from './paging';

/** Course types: 1 a course series, 11 a capacity-training series, others single courses. */
export const SERIES_TYPE = 1;
export const TRAINING_SERIES_TYPE = 11;
/** Types above this belong to capacity training, the others to course learning. */
export const COURSE_LEARNING_MAX_TYPE = 10;

export const LearnState = {
  NOT_STARTED: 0,
  STARTED: 1,
  WATCHED: 2,
  FAILED: 3,
  PASSED: 4,
} as const;

/** A row of `course_series`: a course series or a single course. */
export interface CourseRow {
  id: string;
  name: string;
  description: string;
  img: string | null;
  video: string | null;
  video_type: number | null;
  address: string | null;
  format: string | null;
  paper_id: string | null;
  if_exam: number | null;
  teacher_id: string | null;
  score: number | null;
  type: number;
  dict_id: string | null;
  series_id: string | null;
  seq: number;
  evaluation_score: number;
  evaluation_times: number;
  video_second: number | null;
  exam_time: number | null;
  end_time: number | null;
  create_time: number;
  update_time: number;
  refresh_time: number | null;
}

/** A row of `customer_learn`: one user's record of learning one course. */
export interface LearnRow {
  id: string;
  customer_id: string;
  course_id: string;
  series_id: string | null;
  type: number;
  state: number;
  favorite: number;
  evaluation1: number | null;
  evaluation2: number | null;
  evaluation3: number | null;
  create_time: number;
  update_time: number;
}

export interface NoteRow {
  id: string;
  learn_id: string;
  content: string;
  time: number;
}

export interface TeacherRow {
  id: string;
  name: string;
  description: string | null;
  img: string | null;
  state: number;
}

export interface DictRow {
  id: string;
  name: string;
  description: string;
}

export function findCourse(db: Queryable, id: string): Promise<CourseRow | undefined> {
  return db.get<CourseRow>('SELECT * FROM course_series WHERE id = ?', [id]);
}

export async function findTeacher(db: Queryable, id: string | null): Promise<TeacherRow | null> {
  if (id === null) return null;
  return (await db.get<TeacherRow>('SELECT * FROM teachers WHERE id = ?', [id])) ?? null;
}

export async function findDict(db: Queryable, id: string | null): Promise<DictRow | null> {
  if (id === null) return null;
  return (await db.get<DictRow>('SELECT id, name, description FROM series_dict WHERE id = ?', [id])) ?? null;
}

export function listDicts(db: Queryable, page: Page): Promise<DictRow[]> {
  return db.all<DictRow>(
    'SELECT id, name, description FROM series_dict ORDER BY sort, id LIMIT ? OFFSET ?',
    limitParams(page),
  );
}

/** Which part of the catalogue a list is asked for. */
export type CatalogueKind = 'course_learning' | 'capacityTraining' | '';
export type CourseSort = 'default' | 'score';

export interface CourseQuery {
  /** the courses of this series, in their order; the other filters are not used */
  seriesId?: string;
  /** courses and series whose name holds this text, inside a series or not */
  keyword?: string;
  kind: CatalogueKind;
  dictId?: string;
  sort: CourseSort;
}

// Fixed texts only: what the caller asked for picks one of these, it never becomes part of the SQL.
const ORDER: Record<CourseSort | 'series', string> = {
  default: 'create_time DESC, id DESC',
  score: 'COALESCE(score, 0) DESC, create_time DESC, id DESC',
  series: 'seq, create_time, id',
};

/**
 * A catalogue list. Without a keyword only the top-level entries are listed (series and the courses that are
 * not part of one); the keyword is compared as plain text, case-insensitively for Latin letters.
 */
export async function listCourses(db: Queryable, query: CourseQuery, page: Page): Promise<CourseRow[]> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  let order: string;
  if (query.seriesId) {
    where.push('series_id = ?');
    params.push(query.seriesId);
    order = ORDER.series;
  } else {
    if (query.keyword) {
      where.push(`LOWER(name) LIKE ${CONTAINS}`);
      params.push(likePattern(query.keyword));
    } else {
      where.push('series_id IS NULL');
    }
    if (query.kind === 'course_learning') where.push(`type <= ${COURSE_LEARNING_MAX_TYPE}`);
    if (query.kind === 'capacityTraining') where.push(`type > ${COURSE_LEARNING_MAX_TYPE}`);
    if (query.dictId) {
      where.push('dict_id = ?');
      params.push(query.dictId);
    }
    order = ORDER[query.sort];
  }
  return db.all<CourseRow>(
    `SELECT * FROM course_series WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
    [...params, ...limitParams(page)],
  );
}

export function findLearn(db: Queryable, id: string): Promise<LearnRow | undefined> {
  return db.get<LearnRow>('SELECT * FROM customer_learn WHERE id = ?', [id]);
}

/** A user's learning record of a course, if they ever started or planned it. */
export async function learnOf(db: Queryable, customerId: string, courseId: string): Promise<LearnRow | null> {
  return (
    (await db.get<LearnRow>('SELECT * FROM customer_learn WHERE customer_id = ? AND course_id = ?', [
      customerId,
      courseId,
    ])) ?? null
  );
}

/** Notes of a learning record, oldest first. */
export function notesOf(db: Queryable, learnId: string): Promise<NoteRow[]> {
  return db.all<NoteRow>('SELECT * FROM learn_notes WHERE learn_id = ? ORDER BY time, id', [learnId]);
}

/** The passed records of a course, the latest pass first. */
export function finishersOf(db: Queryable, courseId: string): Promise<LearnRow[]> {
  return db.all<LearnRow>(
    'SELECT * FROM customer_learn WHERE course_id = ? AND state = ? ORDER BY update_time DESC, id',
    [courseId, LearnState.PASSED],
  );
}

export async function finisherCount(db: Queryable, courseId: string): Promise<number> {
  return (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM customer_learn WHERE course_id = ? AND state = ?',
    [courseId, LearnState.PASSED],
  ))!.n;
}

/**
 * How many courses (or trainings) a user is learning now: their records that were started and not yet
 * passed (states 1 to 3). Records of series are left out: a series follows its courses, which count already.
 */
export async function learningCount(db: Queryable, customerId: string, training: boolean): Promise<number> {
  return (await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM customer_learn l JOIN course_series c ON c.id = l.course_id
       WHERE l.customer_id = ? AND l.state BETWEEN ? AND ? AND c.type ${training ? '>' : '<='} ${COURSE_LEARNING_MAX_TYPE}
         AND c.type NOT IN (${SERIES_TYPE}, ${TRAINING_SERIES_TYPE})`,
    [customerId, LearnState.STARTED, LearnState.FAILED],
  ))!.n;
}

/** The exam period of a course: its own when it has a start, else its series'. Either end may be open. */
export function examPeriod(
  course: CourseRow,
  series: CourseRow | null,
): { start: number | null; end: number | null } {
  if (course.exam_time !== null || !series) return { start: course.exam_time, end: course.end_time };
  return { start: series.exam_time, end: series.end_time };
}

/** `if_exam` of a course that has no exam: it is left out of the exam center. */
export const NO_EXAM = 2;

/**
 * Whether the exam of a course may be taken now: the lesson was watched to its end (and the exam not yet
 * passed), the course has a paper and its exam is not switched off, and the exam period, if it has one, is
 * open.
 */
export function canTakeExam(
  record: Pick<LearnRow, 'state'>,
  course: CourseRow,
  series: CourseRow | null,
  nowSeconds: number,
): boolean {
  if (record.state !== LearnState.WATCHED && record.state !== LearnState.FAILED) return false;
  if (!course.paper_id || course.if_exam === NO_EXAM) return false;
  const { start, end } = examPeriod(course, series);
  return (start === null || start <= nowSeconds) && (end === null || nowSeconds <= end);
}

/** Creates a user's record of a course unless they have one; answers whether one was made. */
async function ensureLearn(
  db: Queryable,
  customerId: string,
  course: CourseRow,
  nowSeconds: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        `INSERT INTO customer_learn (id, customer_id, course_id, series_id, type, state, favorite, create_time,
           update_time)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)
         ON CONFLICT (customer_id, course_id) DO NOTHING`,
        [newId('', 12), customerId, course.id, course.series_id, course.type, nowSeconds, nowSeconds],
      )
    ).changes > 0
  );
}

/**
 * Puts a course into a user's study plan: their record of it (not started), and of its series when the
 * course belongs to one, so the series shows as planned too. Records the user already has stay as they are.
 */
export async function startLearning(
  db: Store,
  customerId: string,
  course: CourseRow,
  nowSeconds: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    await ensureLearn(tx, customerId, course, nowSeconds);
    const series = course.series_id === null ? undefined : await findCourse(tx, course.series_id);
    if (series) await ensureLearn(tx, customerId, series, nowSeconds);
  });
}

/** Series types: their records stand for the whole series and follow their courses' records. */
const SERIES_TYPES = [SERIES_TYPE, TRAINING_SERIES_TYPE] as const;

/**
 * Keeps a user's record of a series in step with their records of its courses: it becomes started (1) once
 * any course of the series was started, and watched (2) once every course of it was watched to its end, which
 * is what opens the series' own exam. It is created when missing and never moves back; 3 and 4 come only from
 * the series' exam.
 */
async function followSeries(
  db: Queryable,
  customerId: string,
  seriesId: string,
  nowSeconds: number,
): Promise<void> {
  const series = await findCourse(db, seriesId);
  if (!series) return;
  await ensureLearn(db, customerId, series, nowSeconds);
  const { total, started, watched } = (await db.get<{ total: number; started: number; watched: number }>(
    `SELECT COUNT(*) AS total,
         COALESCE(SUM(CASE WHEN l.state >= ? THEN 1 ELSE 0 END), 0) AS started,
         COALESCE(SUM(CASE WHEN l.state >= ? THEN 1 ELSE 0 END), 0) AS watched
       FROM course_series c LEFT JOIN customer_learn l ON l.course_id = c.id AND l.customer_id = ?
       WHERE c.series_id = ?`,
    [LearnState.STARTED, LearnState.WATCHED, customerId, seriesId],
  ))!;
  const target =
    total > 0 && watched === total
      ? LearnState.WATCHED
      : started > 0
        ? LearnState.STARTED
        : LearnState.NOT_STARTED;
  await db.run(
    'UPDATE customer_learn SET state = ?, update_time = ? WHERE customer_id = ? AND course_id = ? AND state < ?',
    [target, nowSeconds, customerId, seriesId, target],
  );
}

/**
 * Moves a learning record forward to `state` (1 started or 2 watched). A state the record already reached or
 * passed changes nothing, so a late or repeated report never undoes progress or an exam result. Answers
 * whether the record moved. A course watched for the first time adds its lesson's length to the user's study
 * time of this month.
 */
export async function advanceLearnState(
  db: Store,
  record: LearnRow,
  state: 1 | 2,
  nowSeconds: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const moved =
      (
        await tx.run('UPDATE customer_learn SET state = ?, update_time = ? WHERE id = ? AND state < ?', [
          state,
          nowSeconds,
          record.id,
          state,
        ])
      ).changes > 0;
    const isSeries = (SERIES_TYPES as readonly number[]).includes(record.type);
    if (moved && state === LearnState.WATCHED && !isSeries) {
      await tx.run(
        `INSERT INTO study_log (customer_id, course_id, seconds, time)
         SELECT ?, id, video_second, ? FROM course_series WHERE id = ? AND video_second > 0`,
        [record.customer_id, nowSeconds, record.course_id],
      );
    }
    if (moved && record.series_id !== null && !isSeries) {
      await followSeries(tx, record.customer_id, record.series_id, nowSeconds);
    }
    return moved;
  });
}

export async function setFavorite(
  db: Queryable,
  learnId: string,
  favorite: boolean,
  nowSeconds: number,
): Promise<void> {
  await db.run('UPDATE customer_learn SET favorite = ?, update_time = ? WHERE id = ?', [
    favorite ? 1 : 0,
    nowSeconds,
    learnId,
  ]);
}

export async function addNote(
  db: Queryable,
  learnId: string,
  content: string,
  nowSeconds: number,
): Promise<NoteRow> {
  // ordered ids, so that notes saved within one second keep the order they were written in
  const note: NoteRow = { id: orderedId('n'), learn_id: learnId, content, time: nowSeconds };
  await db.run('INSERT INTO learn_notes (id, learn_id, content, time) VALUES (?, ?, ?, ?)', [
    note.id,
    note.learn_id,
    note.content,
    note.time,
  ]);
  return note;
}

/**
 * Stores a user's three ratings of a course and adds their average to the course's totals, so that
 * `evaluation_score ÷ evaluation_times` is the average rating. Answers false, changing nothing, when the record
 * was rated already.
 */
export async function rateCourse(
  db: Store,
  record: LearnRow,
  ratings: readonly [number, number, number],
  nowSeconds: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [a, b, c] = ratings;
    const stored =
      (
        await tx.run(
          `UPDATE customer_learn SET evaluation1 = ?, evaluation2 = ?, evaluation3 = ?, update_time = ?
           WHERE id = ? AND evaluation1 IS NULL`,
          [a, b, c, nowSeconds, record.id],
        )
      ).changes > 0;
    if (stored) {
      await tx.run(
        `UPDATE course_series SET evaluation_score = evaluation_score + ?, evaluation_times = evaluation_times + 1
         WHERE id = ?`,
        [(a + b + c) / 3, record.course_id],
      );
    }
    return stored;
  });
}
