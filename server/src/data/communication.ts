import { randomBytes } from 'node:crypto';

import { prepared, type Db } from '../../db';
import { limitParams, type Page } from './paging';

/*
 * Questions, answers and movements. A question's `to_id` is "1" for a consultation (put to the
 * administration), "" for a public question to nobody, or the addressee's id. Read flags (2 news unseen, 1
 * seen) are kept on the question for its two readers: `my_read` and `admin_read` for the asker (of a public
 * question and of a consultation), `appoint_read` for the addressee. They are raised when news arrives for
 * that reader and lowered when the reader opens the question.
 */

export const CONSULTATION = '1';
export const UNSEEN = 2;
export const SEEN = 1;

export interface AskRow {
  id: string;
  title: string;
  content: string;
  /** a JSON array of picture paths */
  img: string;
  video: string | null;
  type: string;
  from_id: string;
  to_id: string;
  adopt_time: number | null;
  my_read: number;
  appoint_read: number;
  admin_read: number;
  create_time: number;
}

export interface AnswerRow {
  id: string;
  ask_id: string;
  /** null for an answer of the administration */
  customer_id: string | null;
  content: string;
  adopt_time: number | null;
  create_time: number;
}

export interface MovementRow {
  id: string;
  customer_id: string;
  content: string;
  img: string;
  video: string | null;
  create_time: number;
}

export interface CommentRow {
  id: string;
  movement_id: string;
  customer_id: string;
  content: string;
  create_time: number;
}

export interface LikeRow {
  id: string;
  movement_id: string;
  customer_id: string;
  create_time: number;
}

export const newId = (prefix: string) => `${prefix}${randomBytes(8).toString('hex')}`;

/** The picture paths of a row's `img` column; anything but a list of texts reads as none. */
export function picturesOf(img: string | null): string[] {
  if (!img) return [];
  try {
    const list: unknown = JSON.parse(img);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export function askDict(db: Db, page: Page): { id: string; name: string }[] {
  const [limit, offset] = limitParams(page);
  return prepared<[number, number], { id: string; name: string }>(
    db,
    'SELECT id, name FROM ask_dict ORDER BY sort, id LIMIT ? OFFSET ?',
  ).all(limit, offset);
}

export function findAsk(db: Db, id: string): AskRow | undefined {
  return prepared<[string], AskRow>(db, 'SELECT * FROM asks WHERE id = ?').get(id);
}

/** What a question list selects; each member left out (undefined) selects everything. */
export interface AskFilter {
  /** "public": every question that is no consultation; "consultation"; or exactly this addressee */
  to?: { kind: 'public' } | { kind: 'consultation' } | { kind: 'addressee'; id: string };
  from?: string;
  /** 1 solved only, 2 unsolved only */
  solved?: 1 | 2;
  type?: string;
}

/** A page of questions by the filter, the newest first. */
export function listAsks(db: Db, filter: AskFilter, page: Page): AskRow[] {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.to?.kind === 'public') where.push("to_id <> '1'");
  else if (filter.to?.kind === 'consultation') where.push("to_id = '1'");
  else if (filter.to?.kind === 'addressee') {
    where.push('to_id = ?');
    params.push(filter.to.id);
  }
  if (filter.from !== undefined) {
    where.push('from_id = ?');
    params.push(filter.from);
  }
  if (filter.solved === 1) where.push('adopt_time > 0');
  if (filter.solved === 2) where.push('(adopt_time IS NULL OR adopt_time = 0)');
  if (filter.type) {
    where.push('type = ?');
    params.push(filter.type);
  }
  const [limit, offset] = limitParams(page);
  // the clauses are fixed texts chosen above; every value is a bound parameter
  const sql = `SELECT * FROM asks ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY create_time DESC, id LIMIT ? OFFSET ?`;
  return prepared<(string | number)[], AskRow>(db, sql).all(...params, limit, offset);
}

export function answerCount(db: Db, askId: string): number {
  return (
    prepared<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?').get(askId)
      ?.n ?? 0
  );
}

/** A question's answers, the oldest first. */
export function answersOf(db: Db, askId: string): AnswerRow[] {
  return prepared<[string], AnswerRow>(
    db,
    'SELECT * FROM answers WHERE ask_id = ? ORDER BY create_time, id',
  ).all(askId);
}

/** The user's answers, the newest first. */
export function answersBy(db: Db, customerId: string, page: Page): AnswerRow[] {
  const [limit, offset] = limitParams(page);
  return prepared<[string, number, number], AnswerRow>(
    db,
    'SELECT * FROM answers WHERE customer_id = ? ORDER BY create_time DESC, id LIMIT ? OFFSET ?',
  ).all(customerId, limit, offset);
}

export function findAnswer(db: Db, id: string): AnswerRow | undefined {
  return prepared<[string], AnswerRow>(db, 'SELECT * FROM answers WHERE id = ?').get(id);
}

/** Stores an answer and raises the asker's flag of news (unless the asker answered). */
export function addAnswer(
  db: Db,
  ask: AskRow,
  customerId: string | null,
  content: string,
  nowSeconds: number,
): AnswerRow {
  const row: AnswerRow = {
    id: newId('an'),
    ask_id: ask.id,
    customer_id: customerId,
    content,
    adopt_time: null,
    create_time: nowSeconds,
  };
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO answers (id, ask_id, customer_id, content, adopt_time, create_time)
       VALUES (@id, @ask_id, @customer_id, @content, @adopt_time, @create_time)`,
    ).run(row);
    if (customerId !== ask.from_id) {
      const flag = ask.to_id === CONSULTATION ? 'admin_read' : 'my_read';
      prepared(db, `UPDATE asks SET ${flag} = ${UNSEEN} WHERE id = ?`).run(ask.id);
    }
  })();
  return row;
}

/**
 * Adopts the answer: the answer and its question get the time, once per question. The addressee (when
 * there is one and it is not the adopted author) hears of it through `appoint_read`. False when the
 * question was adopted meanwhile.
 */
export function adoptAnswer(db: Db, answer: AnswerRow, ask: AskRow, nowSeconds: number): boolean {
  return db.transaction(() => {
    const done = prepared<[number, string]>(
      db,
      'UPDATE asks SET adopt_time = ? WHERE id = ? AND (adopt_time IS NULL OR adopt_time = 0)',
    ).run(nowSeconds, ask.id);
    if (done.changes === 0) return false;
    prepared<[number, string]>(db, 'UPDATE answers SET adopt_time = ? WHERE id = ?').run(
      nowSeconds,
      answer.id,
    );
    if (ask.to_id !== '' && ask.to_id !== answer.customer_id) {
      prepared<[string]>(db, `UPDATE asks SET appoint_read = ${UNSEEN} WHERE id = ?`).run(ask.id);
    }
    return true;
  })();
}

/** Deletes the author's own answer; false when it is not theirs or gone. */
export function deleteOwnAnswer(db: Db, id: string, customerId: string): boolean {
  return (
    prepared<[string, string]>(db, 'DELETE FROM answers WHERE id = ? AND customer_id = ?').run(id, customerId)
      .changes > 0
  );
}

/** Deletes the asker's own question with its answers; false when it is not theirs or gone. */
export function deleteOwnAsk(db: Db, id: string, customerId: string): boolean {
  return (
    prepared<[string, string]>(db, 'DELETE FROM asks WHERE id = ? AND from_id = ?').run(id, customerId)
      .changes > 0
  );
}

/** The reader opened the question: the flags that are the reader's become "seen". */
export function markAskRead(db: Db, ask: AskRow, readerId: string): void {
  if (ask.from_id === readerId) {
    const flag = ask.to_id === CONSULTATION ? 'admin_read' : 'my_read';
    prepared<[string]>(db, `UPDATE asks SET ${flag} = ${SEEN} WHERE id = ?`).run(ask.id);
  }
  if (ask.to_id === readerId) {
    prepared<[string]>(db, `UPDATE asks SET appoint_read = ${SEEN} WHERE id = ?`).run(ask.id);
  }
}

/** Whether the user has unseen news on own public questions, on questions addressed to them, on consultations. */
export function readState(db: Db, customerId: string) {
  const has = (sql: string) => prepared<[string]>(db, sql).get(customerId) !== undefined;
  return {
    myState: has(`SELECT 1 FROM asks WHERE from_id = ? AND to_id <> '1' AND my_read = ${UNSEEN} LIMIT 1`),
    appointState: has(`SELECT 1 FROM asks WHERE to_id = ? AND appoint_read = ${UNSEEN} LIMIT 1`),
    adminState: has(
      `SELECT 1 FROM asks WHERE from_id = ? AND to_id = '1' AND admin_read = ${UNSEEN} LIMIT 1`,
    ),
  };
}

export function findMovement(db: Db, id: string): MovementRow | undefined {
  return prepared<[string], MovementRow>(db, 'SELECT * FROM movements WHERE id = ?').get(id);
}

/** A page of movements, the newest first. */
export function listMovements(db: Db, page: Page): MovementRow[] {
  const [limit, offset] = limitParams(page);
  return prepared<[number, number], MovementRow>(
    db,
    'SELECT * FROM movements ORDER BY create_time DESC, id LIMIT ? OFFSET ?',
  ).all(limit, offset);
}

/** Deletes the author's own movement with its comments and likes; false when not theirs or gone. */
export function deleteOwnMovement(db: Db, id: string, customerId: string): boolean {
  return (
    prepared<[string, string]>(db, 'DELETE FROM movements WHERE id = ? AND customer_id = ?').run(
      id,
      customerId,
    ).changes > 0
  );
}

export function commentsOf(db: Db, movementId: string): CommentRow[] {
  return prepared<[string], CommentRow>(
    db,
    'SELECT * FROM movement_comments WHERE movement_id = ? ORDER BY create_time DESC, id',
  ).all(movementId);
}

export function likesOf(db: Db, movementId: string): LikeRow[] {
  return prepared<[string], LikeRow>(
    db,
    'SELECT * FROM movement_likes WHERE movement_id = ? ORDER BY create_time DESC, id',
  ).all(movementId);
}

export function movementCounts(db: Db, movementId: string, callerId: string) {
  const m = movementId;
  return prepared<
    [string, string, string, string, string, string],
    { comment_count: number; like_count: number; my_comment: number; my_like: number }
  >(
    db,
    `SELECT (SELECT COUNT(*) FROM movement_comments WHERE movement_id = ?) AS comment_count,
            (SELECT COUNT(*) FROM movement_likes WHERE movement_id = ?) AS like_count,
            EXISTS (SELECT 1 FROM movement_comments WHERE movement_id = ? AND customer_id = ?) AS my_comment,
            EXISTS (SELECT 1 FROM movement_likes WHERE movement_id = ? AND customer_id = ?) AS my_like`,
  ).get(m, m, m, callerId, m, callerId)!;
}

/** Active users by their romanised name; `ids` limits them to those (absent: all). */
export function activeCustomers(db: Db, ids: readonly string[] | undefined, page: Page) {
  const [limit, offset] = limitParams(page);
  if (ids === undefined) {
    return prepared<[number, number], { id: string }>(
      db,
      'SELECT id FROM customers WHERE disabled = 0 ORDER BY english_name, id LIMIT ? OFFSET ?',
    )
      .all(limit, offset)
      .map((r) => r.id);
  }
  return prepared<[string, number, number], { id: string }>(
    db,
    `SELECT id FROM customers WHERE disabled = 0 AND id IN (SELECT value FROM json_each(?))
     ORDER BY english_name, id LIMIT ? OFFSET ?`,
  )
    .all(JSON.stringify(ids), limit, offset)
    .map((r) => r.id);
}

/** Whether the question type exists. */
export function askTypeExists(db: Db, id: string): boolean {
  return prepared<[string]>(db, 'SELECT 1 FROM ask_dict WHERE id = ?').get(id) !== undefined;
}

/**
 * Stores a new question. One addressed to a person raises that person's flag of news (`appoint_read`);
 * the asker's own flags start as seen.
 */
export function addAsk(
  db: Db,
  ask: Pick<AskRow, 'title' | 'content' | 'type' | 'from_id' | 'to_id' | 'video'> & { img: string[] },
  nowSeconds: number,
): AskRow {
  const addressed = ask.to_id !== '' && ask.to_id !== CONSULTATION;
  const row: AskRow = {
    ...ask,
    id: newId('q'),
    img: JSON.stringify(ask.img),
    adopt_time: null,
    my_read: SEEN,
    appoint_read: addressed ? UNSEEN : SEEN,
    admin_read: SEEN,
    create_time: nowSeconds,
  };
  prepared(
    db,
    `INSERT INTO asks (id, title, content, img, video, type, from_id, to_id, adopt_time, my_read, appoint_read,
       admin_read, create_time)
     VALUES (@id, @title, @content, @img, @video, @type, @from_id, @to_id, @adopt_time, @my_read, @appoint_read,
       @admin_read, @create_time)`,
  ).run(row);
  return row;
}

export function addMovement(
  db: Db,
  movement: Pick<MovementRow, 'customer_id' | 'content' | 'video'> & { img: string[] },
  nowSeconds: number,
): MovementRow {
  const row: MovementRow = {
    ...movement,
    id: newId('mv'),
    img: JSON.stringify(movement.img),
    create_time: nowSeconds,
  };
  prepared(
    db,
    `INSERT INTO movements (id, customer_id, content, img, video, create_time)
     VALUES (@id, @customer_id, @content, @img, @video, @create_time)`,
  ).run(row);
  return row;
}

export function addComment(
  db: Db,
  movementId: string,
  customerId: string,
  content: string,
  nowSeconds: number,
): CommentRow {
  const row: CommentRow = {
    id: newId('mc'),
    movement_id: movementId,
    customer_id: customerId,
    content,
    create_time: nowSeconds,
  };
  prepared(
    db,
    `INSERT INTO movement_comments (id, movement_id, customer_id, content, create_time)
     VALUES (@id, @movement_id, @customer_id, @content, @create_time)`,
  ).run(row);
  return row;
}

export function findComment(db: Db, id: string): CommentRow | undefined {
  return prepared<[string], CommentRow>(db, 'SELECT * FROM movement_comments WHERE id = ?').get(id);
}

/** Deletes the comment when it is still the author's and no older than `since`; false otherwise. */
export function deleteOwnComment(db: Db, id: string, customerId: string, since: number): boolean {
  return (
    prepared<[string, string, number]>(
      db,
      'DELETE FROM movement_comments WHERE id = ? AND customer_id = ? AND create_time >= ?',
    ).run(id, customerId, since).changes > 0
  );
}

/**
 * Likes the movement, or takes the like back when the user has already liked it: a press on the lit
 * thumbs-up undoes it. Answers whether the user likes it afterwards.
 */
export function toggleLike(db: Db, movementId: string, customerId: string, nowSeconds: number): boolean {
  return db.transaction(() => {
    const removed = prepared<[string, string]>(
      db,
      'DELETE FROM movement_likes WHERE movement_id = ? AND customer_id = ?',
    ).run(movementId, customerId);
    if (removed.changes > 0) return false;
    prepared<[string, string, string, number]>(
      db,
      'INSERT INTO movement_likes (id, movement_id, customer_id, create_time) VALUES (?, ?, ?, ?)',
    ).run(newId('ml'), movementId, customerId, nowSeconds);
    return true;
  })();
}
