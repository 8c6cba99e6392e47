import { jsonValues, type Queryable, type Store } from '../../db';
import { limitParams, type Page } from './paging';
import { newId } from './ids';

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

export async function askDict(db: Queryable, page: Page): Promise<{ id: string; name: string }[]> {
  const [limit, offset] = limitParams(page);
  return db.all<{ id: string; name: string }>(
    'SELECT id, name FROM ask_dict ORDER BY sort, id LIMIT ? OFFSET ?',
    [limit, offset],
  );
}

export function findAsk(db: Queryable, id: string): Promise<AskRow | undefined> {
  return db.get<AskRow>('SELECT * FROM asks WHERE id = ?', [id]);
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
export async function listAsks(db: Queryable, filter: AskFilter, page: Page): Promise<AskRow[]> {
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
  return db.all<AskRow>(sql, [...params, limit, offset]);
}

export async function answerCount(db: Queryable, askId: string): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?', [askId]))?.n ?? 0;
}

/** A question's answers, the oldest first. */
export function answersOf(db: Queryable, askId: string): Promise<AnswerRow[]> {
  return db.all<AnswerRow>('SELECT * FROM answers WHERE ask_id = ? ORDER BY create_time, id', [askId]);
}

/** The user's answers, the newest first. */
export async function answersBy(db: Queryable, customerId: string, page: Page): Promise<AnswerRow[]> {
  const [limit, offset] = limitParams(page);
  return db.all<AnswerRow>(
    'SELECT * FROM answers WHERE customer_id = ? ORDER BY create_time DESC, id LIMIT ? OFFSET ?',
    [customerId, limit, offset],
  );
}

export function findAnswer(db: Queryable, id: string): Promise<AnswerRow | undefined> {
  return db.get<AnswerRow>('SELECT * FROM answers WHERE id = ?', [id]);
}

/** Stores an answer and raises the asker's flag of news (unless the asker answered). */
export async function addAnswer(
  db: Store,
  ask: AskRow,
  customerId: string | null,
  content: string,
  nowSeconds: number,
): Promise<AnswerRow> {
  const row: AnswerRow = {
    id: newId('an'),
    ask_id: ask.id,
    customer_id: customerId,
    content,
    adopt_time: null,
    create_time: nowSeconds,
  };
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO answers (id, ask_id, customer_id, content, adopt_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [row.id, row.ask_id, row.customer_id, row.content, row.adopt_time, row.create_time],
    );
    if (customerId !== ask.from_id) {
      const flag = ask.to_id === CONSULTATION ? 'admin_read' : 'my_read';
      await tx.run(`UPDATE asks SET ${flag} = ${UNSEEN} WHERE id = ?`, [ask.id]);
    }
  });
  return row;
}

/**
 * Adopts the answer: the answer and its question get the time, once per question. The addressee (when
 * there is one and it is not the adopted author) hears of it through `appoint_read`. False when the
 * question was adopted meanwhile.
 */
export async function adoptAnswer(
  db: Store,
  answer: AnswerRow,
  ask: AskRow,
  nowSeconds: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const done = await tx.run(
      'UPDATE asks SET adopt_time = ? WHERE id = ? AND (adopt_time IS NULL OR adopt_time = 0)',
      [nowSeconds, ask.id],
    );
    if (done.changes === 0) return false;
    await tx.run('UPDATE answers SET adopt_time = ? WHERE id = ?', [nowSeconds, answer.id]);
    if (ask.to_id !== '' && ask.to_id !== answer.customer_id) {
      await tx.run(`UPDATE asks SET appoint_read = ${UNSEEN} WHERE id = ?`, [ask.id]);
    }
    return true;
  });
}

/** Deletes the author's own answer; false when it is not theirs or gone. */
export async function deleteOwnAnswer(db: Queryable, id: string, customerId: string): Promise<boolean> {
  return (await db.run('DELETE FROM answers WHERE id = ? AND customer_id = ?', [id, customerId])).changes > 0;
}

/** Deletes the asker's own question with its answers; false when it is not theirs or gone. */
export async function deleteOwnAsk(db: Queryable, id: string, customerId: string): Promise<boolean> {
  return (await db.run('DELETE FROM asks WHERE id = ? AND from_id = ?', [id, customerId])).changes > 0;
}

/** The reader opened the question: the flags that are the reader's become "seen". */
export async function markAskRead(db: Queryable, ask: AskRow, readerId: string): Promise<void> {
  if (ask.from_id === readerId) {
    const flag = ask.to_id === CONSULTATION ? 'admin_read' : 'my_read';
    await db.run(`UPDATE asks SET ${flag} = ${SEEN} WHERE id = ?`, [ask.id]);
  }
  if (ask.to_id === readerId) {
    await db.run(`UPDATE asks SET appoint_read = ${SEEN} WHERE id = ?`, [ask.id]);
  }
}

/** Whether the user has unseen news on own public questions, on questions addressed to them, on consultations. */
export async function readState(db: Queryable, customerId: string) {
  const has = async (sql: string) => (await db.get(sql, [customerId])) !== undefined;
  const [myState, appointState, adminState] = await Promise.all([
    has(`SELECT 1 FROM asks WHERE from_id = ? AND to_id <> '1' AND my_read = ${UNSEEN} LIMIT 1`),
    has(`SELECT 1 FROM asks WHERE to_id = ? AND appoint_read = ${UNSEEN} LIMIT 1`),
    has(`SELECT 1 FROM asks WHERE from_id = ? AND to_id = '1' AND admin_read = ${UNSEEN} LIMIT 1`),
  ]);
  return { myState, appointState, adminState };
}

export function findMovement(db: Queryable, id: string): Promise<MovementRow | undefined> {
  return db.get<MovementRow>('SELECT * FROM movements WHERE id = ?', [id]);
}

/** A page of movements, the newest first. */
export async function listMovements(db: Queryable, page: Page): Promise<MovementRow[]> {
  const [limit, offset] = limitParams(page);
  return db.all<MovementRow>('SELECT * FROM movements ORDER BY create_time DESC, id LIMIT ? OFFSET ?', [
    limit,
    offset,
  ]);
}

/** Deletes the author's own movement with its comments and likes; false when not theirs or gone. */
export async function deleteOwnMovement(db: Queryable, id: string, customerId: string): Promise<boolean> {
  return (
    (await db.run('DELETE FROM movements WHERE id = ? AND customer_id = ?', [id, customerId])).changes > 0
  );
}

export function commentsOf(db: Queryable, movementId: string): Promise<CommentRow[]> {
  return db.all<CommentRow>(
    'SELECT * FROM movement_comments WHERE movement_id = ? ORDER BY create_time DESC, id',
    [movementId],
  );
}

export function likesOf(db: Queryable, movementId: string): Promise<LikeRow[]> {
  return db.all<LikeRow>('SELECT * FROM movement_likes WHERE movement_id = ? ORDER BY create_time DESC, id', [
    movementId,
  ]);
}

export async function movementCounts(db: Queryable, movementId: string, callerId: string) {
  const m = movementId;
  return (await db.get<{ comment_count: number; like_count: number; my_comment: number; my_like: number }>(
    `SELECT (SELECT COUNT(*) FROM movement_comments WHERE movement_id = ?) AS comment_count,
            (SELECT COUNT(*) FROM movement_likes WHERE movement_id = ?) AS like_count,
            CASE WHEN EXISTS (SELECT 1 FROM movement_comments WHERE movement_id = ? AND customer_id = ?)
              THEN 1 ELSE 0 END AS my_comment,
            CASE WHEN EXISTS (SELECT 1 FROM movement_likes WHERE movement_id = ? AND customer_id = ?)
              THEN 1 ELSE 0 END AS my_like`,
    [m, m, m, callerId, m, callerId],
  ))!;
}

/** Active users by their romanised name; `ids` limits them to those (absent: all). */
export async function activeCustomers(db: Queryable, ids: readonly string[] | undefined, page: Page) {
  const [limit, offset] = limitParams(page);
  if (ids === undefined) {
    return (
      await db.all<{ id: string }>(
        'SELECT id FROM customers WHERE disabled = 0 ORDER BY english_name, id LIMIT ? OFFSET ?',
        [limit, offset],
      )
    ).map((r) => r.id);
  }
  return (
    await db.all<{ id: string }>(
      `SELECT id FROM customers WHERE disabled = 0 AND id IN ${jsonValues(db)}
     ORDER BY english_name, id LIMIT ? OFFSET ?`,
      [JSON.stringify(ids), limit, offset],
    )
  ).map((r) => r.id);
}

/** Whether the question type exists. */
export async function askTypeExists(db: Queryable, id: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM ask_dict WHERE id = ?', [id])) !== undefined;
}

/**
 * Stores a new question. One addressed to a person raises that person's flag of news (`appoint_read`);
 * the asker's own flags start as seen.
 */
export async function addAsk(
  db: Queryable,
  ask: Pick<AskRow, 'title' | 'content' | 'type' | 'from_id' | 'to_id' | 'video'> & { img: string[] },
  nowSeconds: number,
): Promise<AskRow> {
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
  await db.run(
    `INSERT INTO asks (id, title, content, img, video, type, from_id, to_id, adopt_time, my_read, appoint_read,
       admin_read, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       ?, ?)`,
    [
      row.id,
      row.title,
      row.content,
      row.img,
      row.video,
      row.type,
      row.from_id,
      row.to_id,
      row.adopt_time,
      row.my_read,
      row.appoint_read,
      row.admin_read,
      row.create_time,
    ],
  );
  return row;
}

export async function addMovement(
  db: Queryable,
  movement: Pick<MovementRow, 'customer_id' | 'content' | 'video'> & { img: string[] },
  nowSeconds: number,
): Promise<MovementRow> {
  const row: MovementRow = {
    ...movement,
    id: newId('mv'),
    img: JSON.stringify(movement.img),
    create_time: nowSeconds,
  };
  await db.run(
    `INSERT INTO movements (id, customer_id, content, img, video, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [row.id, row.customer_id, row.content, row.img, row.video, row.create_time],
  );
  return row;
}

export async function addComment(
  db: Queryable,
  movementId: string,
  customerId: string,
  content: string,
  nowSeconds: number,
): Promise<CommentRow> {
  const row: CommentRow = {
    id: newId('mc'),
    movement_id: movementId,
    customer_id: customerId,
    content,
    create_time: nowSeconds,
  };
  await db.run(
    `INSERT INTO movement_comments (id, movement_id, customer_id, content, create_time)
     VALUES (?, ?, ?, ?, ?)`,
    [row.id, row.movement_id, row.customer_id, row.content, row.create_time],
  );
  return row;
}

export function findComment(db: Queryable, id: string): Promise<CommentRow | undefined> {
  return db.get<CommentRow>('SELECT * FROM movement_comments WHERE id = ?', [id]);
}

/** Deletes the comment when it is still the author's and no older than `since`; false otherwise. */
export async function deleteOwnComment(
  db: Queryable,
  id: string,
  customerId: string,
  since: number,
): Promise<boolean> {
  return (
    (
      await db.run('DELETE FROM movement_comments WHERE id = ? AND customer_id = ? AND create_time >= ?', [
        id,
        customerId,
        since,
      ])
    ).changes > 0
  );
}

/**
 * Likes the movement, or takes the like back when the user has already liked it: a press on the lit
 * thumbs-up undoes it. Answers whether the user likes it afterwards.
 */
export async function toggleLike(
  db: Store,
  movementId: string,
  customerId: string,
  nowSeconds: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const removed = await tx.run('DELETE FROM movement_likes WHERE movement_id = ? AND customer_id = ?', [
      movementId,
      customerId,
    ]);
    if (removed.changes > 0) return false;
    await tx.run(
      'INSERT INTO movement_likes (id, movement_id, customer_id, create_time) VALUES (?, ?, ?, ?)',
      [newId('ml'), movementId, customerId, nowSeconds],
    );
    return true;
  });
}
