import type { Queryable } from '../../db';
import { newId, orderedId } from './ids';
import { limitParams, type Page } from './paging';

/** The lecture's status as the app shows it, from its times and the clock. */
export const LiveStatus = {
  COMING: '未直播',
  RUNNING: '直播中',
  ENDED: '已结束',
} as const;

/** The list filters: "playing" the lectures to come or running, "after" the ended ones, "" all of them. */
export type LiveFilter = 'playing' | 'after' | '';

/** A row of `lives`. */
export interface LiveRow {
  id: string;
  name: string;
  description: string;
  img: string | null;
  video: string | null;
  video_path: string | null;
  video_second: number | null;
  teacher_id: string | null;
  state: number;
  qa_state: number;
  start_time: number;
  end_time: number;
  create_time: number;
}

/** A row of `live_appointments`: one user's booking of one lecture. */
export interface AppointmentRow {
  id: string;
  customer_id: string;
  live_id: string;
  state: number;
  create_time: number;
}

/** A row of `live_questions`. */
export interface LiveQuestionRow {
  id: string;
  live_id: string;
  customer_id: string;
  content: string;
  answer: string;
  answer_state: number;
  create_time: number;
  update_time: number;
}

/** Running from its start on, until (and not including) its end. */
export function liveStatus(live: Pick<LiveRow, 'start_time' | 'end_time'>, nowSeconds: number): string {
  if (nowSeconds < live.start_time) return LiveStatus.COMING;
  if (nowSeconds < live.end_time) return LiveStatus.RUNNING;
  return LiveStatus.ENDED;
}

export function findLive(db: Queryable, id: string): Promise<LiveRow | undefined> {
  return db.get<LiveRow>('SELECT * FROM lives WHERE id = ?', [id]);
}

/**
 * A page of lectures. "playing": those not ended, the soonest start first; "after": the ended ones, the latest
 * end first; "": all, the latest start first.
 */
export async function listLives(
  db: Queryable,
  filter: LiveFilter,
  nowSeconds: number,
  page: Page,
): Promise<LiveRow[]> {
  const [limit, offset] = limitParams(page);
  if (filter === 'playing') {
    // the lectures not ended yet, few whatever the history, sorted by their start
    return db.all<LiveRow>(
      'SELECT * FROM lives WHERE end_time > ? ORDER BY +start_time, id LIMIT ? OFFSET ?',
      [nowSeconds, limit, offset],
    );
  }
  if (filter === 'after') {
    return db.all<LiveRow>(
      'SELECT * FROM lives WHERE end_time <= ? ORDER BY end_time DESC, id LIMIT ? OFFSET ?',
      [nowSeconds, limit, offset],
    );
  }
  return db.all<LiveRow>('SELECT * FROM lives ORDER BY start_time DESC, id LIMIT ? OFFSET ?', [
    limit,
    offset,
  ]);
}

/** The caller's appointments, the latest booked first; `state` 0 means every state. */
export async function appointmentsOf(
  db: Queryable,
  customerId: string,
  state: number,
  page: Page,
): Promise<AppointmentRow[]> {
  const [limit, offset] = limitParams(page);
  return db.all<AppointmentRow>(
    `SELECT * FROM live_appointments WHERE customer_id = ? AND (? = 0 OR state = ?)
       ORDER BY create_time DESC, id LIMIT ? OFFSET ?`,
    [customerId, state, state, limit, offset],
  );
}

export function appointmentOf(
  db: Queryable,
  customerId: string,
  liveId: string,
): Promise<AppointmentRow | undefined> {
  return db.get<AppointmentRow>('SELECT * FROM live_appointments WHERE customer_id = ? AND live_id = ?', [
    customerId,
    liveId,
  ]);
}

/** Books the lecture for the user; undefined when they had booked it already. */
export async function makeAppointment(
  db: Queryable,
  customerId: string,
  liveId: string,
  nowSeconds: number,
): Promise<AppointmentRow | undefined> {
  const row: AppointmentRow = {
    id: newId('la'),
    customer_id: customerId,
    live_id: liveId,
    state: 0,
    create_time: nowSeconds,
  };
  const { changes } = await db.run(
    `INSERT INTO live_appointments (id, customer_id, live_id, state, create_time)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (customer_id, live_id) DO NOTHING`,
    [row.id, row.customer_id, row.live_id, row.state, row.create_time],
  );
  return changes === 1 ? row : undefined;
}

/** A page of a lecture's questions, the newest first. */
export async function questionsOf(db: Queryable, liveId: string, page: Page): Promise<LiveQuestionRow[]> {
  const [limit, offset] = limitParams(page);
  return db.all<LiveQuestionRow>(
    `SELECT * FROM live_questions WHERE live_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    [liveId, limit, offset],
  );
}

export function findQuestion(db: Queryable, id: string): Promise<LiveQuestionRow | undefined> {
  return db.get<LiveQuestionRow>('SELECT * FROM live_questions WHERE id = ?', [id]);
}

export async function addQuestion(
  db: Queryable,
  liveId: string,
  customerId: string,
  content: string,
  nowSeconds: number,
): Promise<LiveQuestionRow> {
  const row: LiveQuestionRow = {
    id: orderedId('lq'),
    live_id: liveId,
    customer_id: customerId,
    content,
    answer: '',
    answer_state: 0,
    create_time: nowSeconds,
    update_time: nowSeconds,
  };
  await db.run(
    `INSERT INTO live_questions (id, live_id, customer_id, content, answer, answer_state, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.id,
      row.live_id,
      row.customer_id,
      row.content,
      row.answer,
      row.answer_state,
      row.create_time,
      row.update_time,
    ],
  );
  return row;
}

/** Deletes the question when it is the user's own; false when there is none of theirs of that id. */
export async function deleteOwnQuestion(db: Queryable, id: string, customerId: string): Promise<boolean> {
  return (
    (await db.run('DELETE FROM live_questions WHERE id = ? AND customer_id = ?', [id, customerId]))
      .changes === 1
  );
}
