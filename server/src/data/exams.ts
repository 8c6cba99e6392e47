import type { Queryable, Store } from '../../db';
import { examPeriod, LearnState, NO_EXAM, type CourseRow, type LearnRow } from './courses';

/*
 * Exam papers and the results the phones submit. The phone scores the answers itself (it is sent the correct
 * ones with the questions) and reports the number of correct answers; the server checks that the exam may be
 * taken, keeps the result and moves the learning record to failed (3) or passed (4), granting the course's
 * credits on the first pass.
 */

export interface PaperRow {
  id: string;
  name: string;
  description: string;
  pass: number;
  duration: number;
}

export interface QuestionRow {
  id: number;
  paper_id: string;
  seq: number;
  name: string;
  type: number;
  /** JSON array of the choice texts */
  choices: string;
  answer: string;
  img: string | null;
}

export interface ScoreRow {
  id: number;
  learn_id: string;
  customer_id: string;
  course_id: string;
  paper_id: string;
  score: number;
  is_pass: number;
  create_time: number;
}

export function findPaper(db: Queryable, id: string): Promise<PaperRow | undefined> {
  return db.get<PaperRow>('SELECT * FROM papers WHERE id = ?', [id]);
}

export async function questionCount(db: Queryable, paperId: string): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM paper_questions WHERE paper_id = ?', [
    paperId,
  ]))!.n;
}

/** A paper's questions in their order. */
export function questionsOf(db: Queryable, paperId: string): Promise<QuestionRow[]> {
  return db.all<QuestionRow>('SELECT * FROM paper_questions WHERE paper_id = ? ORDER BY seq, id', [paperId]);
}

/** The choices of a question as the app lists them: `index` is the position, 0 to 6 (A to G). */
export function choicesOf(question: QuestionRow): { index: number; content: string }[] {
  let texts: unknown;
  try {
    texts = JSON.parse(question.choices);
  } catch {
    return [];
  }
  if (!Array.isArray(texts)) return [];
  return texts.map((content, index) => ({ index, content: String(content) }));
}

/** The exams taken on a learning record, oldest first. */
export function scoresOf(db: Queryable, learnId: string): Promise<ScoreRow[]> {
  return db.all<ScoreRow>('SELECT * FROM score_record WHERE learn_id = ? ORDER BY create_time, id', [
    learnId,
  ]);
}

function latestScore(db: Queryable, learnId: string): Promise<ScoreRow | undefined> {
  return db.get<ScoreRow>(
    'SELECT * FROM score_record WHERE learn_id = ? ORDER BY create_time DESC, id DESC LIMIT 1',
    [learnId],
  );
}

/**
 * The same result of the same record arriving again within this many seconds is one attempt sent twice (a
 * second press while the first submission was on its way), not a second exam. A real second attempt takes
 * at least loading the paper again and answering it.
 */
export const REPEAT_WINDOW_SECONDS = 10;

/**
 * How long after the end of its exam period a result is still taken: an exam begun just before the end may
 * run for the paper's whole duration; the minute covers the way to the server.
 */
export const LATE_SUBMISSION_SECONDS = 60;

export interface ExamResult {
  score: number;
  isPass: boolean;
}

/** Whether this result repeats the record's latest one, sent moments ago. */
export async function isRepeat(
  db: Queryable,
  record: LearnRow,
  result: ExamResult,
  nowSeconds: number,
): Promise<boolean> {
  const last = await latestScore(db, record.id);
  return (
    last !== undefined &&
    last.score === result.score &&
    (last.is_pass === 1) === result.isPass &&
    nowSeconds - last.create_time <= REPEAT_WINDOW_SECONDS
  );
}

/**
 * Why a result of this record's exam cannot be taken now, or null when it can: the same rule as `can_exam`,
 * except that a paper may be handed in for its duration (and a minute) after the exam period ended.
 */
export function examRefusal(
  record: LearnRow,
  course: CourseRow,
  series: CourseRow | null,
  paper: PaperRow | undefined,
  nowSeconds: number,
): string | null {
  if (record.state === LearnState.PASSED) return '您已通过该考试';
  if (record.state < LearnState.WATCHED) return '请先学完课程再参加考试';
  if (!course.paper_id || course.if_exam === NO_EXAM) return '该课程没有考试';
  if (!paper) return '试卷不存在';
  const { start, end } = examPeriod(course, series);
  if (start !== null && nowSeconds < start) return '考试尚未开始';
  if (end !== null && nowSeconds > end + paper.duration + LATE_SUBMISSION_SECONDS) return '考试已结束';
  return null;
}

/**
 * Keeps an exam result: the result itself, the record's new state (4 passed, 3 failed; a pass is final) and,
 * on the first pass, the course's own credits. A course without credits of its own grants none: a series'
 * credits come from the series' own exam.
 */
export async function recordExam(
  db: Store,
  record: LearnRow,
  course: CourseRow,
  paper: PaperRow,
  result: ExamResult,
  nowSeconds: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO score_record (learn_id, customer_id, course_id, paper_id, score, is_pass, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [record.id, record.customer_id, course.id, paper.id, result.score, result.isPass ? 1 : 0, nowSeconds],
    );
    await tx.run('UPDATE customer_learn SET state = ?, update_time = ? WHERE id = ? AND state <> ?', [
      result.isPass ? LearnState.PASSED : LearnState.FAILED,
      nowSeconds,
      record.id,
      LearnState.PASSED,
    ]);
    if (result.isPass && course.score !== null && course.score > 0) {
      // the unique index on (customer_id, course_id) keeps it to one grant per course
      await tx.run(
        `INSERT INTO credit_record (customer_id, course_id, score, create_time) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [record.customer_id, course.id, course.score, nowSeconds],
      );
    }
  });
}
