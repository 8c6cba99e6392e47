import { randomBytes } from 'node:crypto';

import { prepared, type Db } from '../../db';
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

const newId = (prefix: string) => `${prefix}${randomBytes(8).toString('hex')}`;

export function findLive(db: Db, id: string): LiveRow | undefined {
  return prepared<[string], LiveRow>(db, 'SELECT * FROM lives WHERE id = ?').get(id);
}

/**
 * A page of lectures. "playing": those not ended, the soonest start first; "after": the ended ones, the latest
 * end first; "": all, the latest start first.
 */
export function listLives(db: Db, filter: LiveFilter, nowSeconds: number, page: Page): LiveRow[] {
  const [limit, offset] = limitParams(page);
  if (filter === 'playing') {
    return prepared<[number, number, number], LiveRow>(
      db,
      // the lectures not ended yet, few whatever the history, sorted by their start
      'SELECT * FROM lives INDEXED BY lives_times WHERE end_time > ? ORDER BY start_time, id LIMIT ? OFFSET ?',
    ).all(nowSeconds, limit, offset);
  }
  if (filter === 'after') {
    return prepared<[number, number, number], LiveRow>(
      db,
      'SELECT * FROM lives WHERE end_time <= ? ORDER BY end_time DESC, id LIMIT ? OFFSET ?',
    ).all(nowSeconds, limit, offset);
  }
  return prepared<[number, number], LiveRow>(
    db,
    'SELECT * FROM lives ORDER BY start_time DESC, id LIMIT ? OFFSET ?',
  ).all(limit, offset);
}

/** The caller's appointments, the latest booked first; `state` 0 means every state. */
export function appointmentsOf(db: Db, customerId: string, state: number, page: Page): AppointmentRow[] {
  const [limit, offset] = limitParams(page);
  return prepared<[string, number, number, number, number], AppointmentRow>(
    db,
    `SELECT * FROM live_appointments WHERE customer_id = ? AND (? = 0 OR state = ?)
       ORDER BY create_time DESC, id LIMIT ? OFFSET ?`,
  ).all(customerId, state, state, limit, offset);
}

export function appointmentOf(db: Db, customerId: string, liveId: string): AppointmentRow | undefined {
  return prepared<[string, string], AppointmentRow>(
    db,
    'SELECT * FROM live_appointments WHERE customer_id = ? AND live_id = ?',
  ).get(customerId, liveId);
}

/** Books the lecture for the user; undefined when they had booked it already. */
export function makeAppointment(
  db: Db,
  customerId: string,
  liveId: string,
  nowSeconds: number,
): AppointmentRow | undefined {
  const row: AppointmentRow = {
    id: newId('la'),
    customer_id: customerId,
    live_id: liveId,
    state: 0,
    create_time: nowSeconds,
  };
  const { changes } = prepared(
    db,
    `INSERT INTO live_appointments (id, customer_id, live_id, state, create_time)
       VALUES (@id, @customer_id, @live_id, @state, @create_time) ON CONFLICT (customer_id, live_id) DO NOTHING`,
  ).run(row);
  return changes === 1 ? row : undefined;
}

/** A page of a lecture's questions, the newest first. */
export function questionsOf(db: Db, liveId: string, page: Page): LiveQuestionRow[] {
  const [limit, offset] = limitParams(page);
  return prepared<[string, number, number], LiveQuestionRow>(
    db,
    `SELECT * FROM live_questions WHERE live_id = ? ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?`,
  ).all(liveId, limit, offset);
}

export function findQuestion(db: Db, id: string): LiveQuestionRow | undefined {
  return prepared<[string], LiveQuestionRow>(db, 'SELECT * FROM live_questions WHERE id = ?').get(id);
}

export function addQuestion(
  db: Db,
  liveId: string,
  customerId: string,
  content: string,
  nowSeconds: number,
): LiveQuestionRow {
  const row: LiveQuestionRow = {
    id: newId('lq'),
    live_id: liveId,
    customer_id: customerId,
    content,
    answer: '',
    answer_state: 0,
    create_time: nowSeconds,
    update_time: nowSeconds,
  };
  prepared(
    db,
    `INSERT INTO live_questions (id, live_id, customer_id, content, answer, answer_state, create_time, update_time)
     VALUES (@id, @live_id, @customer_id, @content, @answer, @answer_state, @create_time, @update_time)`,
  ).run(row);
  return row;
}

/** Deletes the question when it is the user's own; false when there is none of theirs of that id. */
export function deleteOwnQuestion(db: Db, id: string, customerId: string): boolean {
  return (
    prepared(db, 'DELETE FROM live_questions WHERE id = ? AND customer_id = ?').run(id, customerId)
      .changes === 1
  );
}
