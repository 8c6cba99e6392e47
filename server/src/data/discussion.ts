import type { Queryable, Store } from '../../db';
import { newId, orderedId } from './ids';
import { limitParams, type Page } from './paging';

/*
 * Discussion groups. A group has an owner (its creator, always a member) and members in the order they
 * joined; only members see a group and its exchanges, write exchanges and delete their own. Dissolving a
 * group removes its members and exchanges with it.
 */

export interface DiscussionRow {
  id: string;
  customer_id: string;
  content: string;
  /** the group picture's path, "" for none */
  img: string;
  create_time: number;
}

export interface ExchangeRow {
  id: string;
  discussion_id: string;
  customer_id: string;
  content: string;
  /** a JSON array of picture paths */
  img: string;
  video: string | null;
  create_time: number;
}

export function findDiscussion(db: Queryable, id: string): Promise<DiscussionRow | undefined> {
  return db.get<DiscussionRow>('SELECT * FROM discussions WHERE id = ?', [id]);
}

export async function isMember(db: Queryable, discussionId: string, customerId: string): Promise<boolean> {
  return (
    (await db.get<{ n: number }>(
      'SELECT 1 AS n FROM discussion_members WHERE discussion_id = ? AND customer_id = ?',
      [discussionId, customerId],
    )) !== undefined
  );
}

/** The group when it exists and the customer belongs to it; to anybody else it does not exist. */
export async function discussionOfMember(
  db: Queryable,
  id: string,
  customerId: string,
): Promise<DiscussionRow | undefined> {
  const group = await findDiscussion(db, id);
  return group && (await isMember(db, id, customerId)) ? group : undefined;
}

/** The groups the customer belongs to, the newest first. */
export async function discussionsOf(db: Queryable, customerId: string, page: Page): Promise<DiscussionRow[]> {
  const [limit, offset] = limitParams(page);
  return db.all<DiscussionRow>(
    `SELECT d.* FROM discussions d JOIN discussion_members m ON m.discussion_id = d.id
     WHERE m.customer_id = ? ORDER BY d.create_time DESC, d.id LIMIT ? OFFSET ?`,
    [customerId, limit, offset],
  );
}

/** The member ids, in the order they joined. */
export async function membersOf(db: Queryable, discussionId: string): Promise<string[]> {
  return (
    await db.all<{ customer_id: string }>(
      'SELECT customer_id FROM discussion_members WHERE discussion_id = ? ORDER BY sort, customer_id',
      [discussionId],
    )
  ).map((r) => r.customer_id);
}

export async function exchangeCount(db: Queryable, discussionId: string): Promise<number> {
  return (
    (
      await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM exchanges WHERE discussion_id = ?', [
        discussionId,
      ])
    )?.n ?? 0
  );
}

/** A page of the group's exchanges, the newest first. */
export async function exchangesOf(db: Queryable, discussionId: string, page: Page): Promise<ExchangeRow[]> {
  const [limit, offset] = limitParams(page);
  return db.all<ExchangeRow>(
    `SELECT * FROM exchanges WHERE discussion_id = ? ORDER BY create_time DESC, id DESC
     LIMIT ? OFFSET ?`,
    [discussionId, limit, offset],
  );
}

export function findExchange(db: Queryable, id: string): Promise<ExchangeRow | undefined> {
  return db.get<ExchangeRow>('SELECT * FROM exchanges WHERE id = ?', [id]);
}

/** Keeps the first of each id and puts the owner first when missing. */
export function memberListWith(ownerId: string, ids: readonly string[]): string[] {
  return [...new Set([ownerId, ...ids])];
}

async function writeMembers(db: Queryable, discussionId: string, ids: readonly string[]) {
  await db.run('DELETE FROM discussion_members WHERE discussion_id = ?', [discussionId]);
  for (const [i, id] of ids.entries()) {
    await db.run('INSERT INTO discussion_members (discussion_id, customer_id, sort) VALUES (?, ?, ?)', [
      discussionId,
      id,
      i,
    ]);
  }
}

/** Stores a group owned by `ownerId` with the members (the owner among them). */
export async function addDiscussion(
  db: Store,
  group: { customer_id: string; content: string; img: string; members: readonly string[] },
  nowSeconds: number,
): Promise<DiscussionRow> {
  const row: DiscussionRow = {
    id: newId('dg'),
    customer_id: group.customer_id,
    content: group.content,
    img: group.img,
    create_time: nowSeconds,
  };
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO discussions (id, customer_id, content, img, create_time)
       VALUES (?, ?, ?, ?, ?)`,
      [row.id, row.customer_id, row.content, row.img, row.create_time],
    );
    await writeMembers(tx, row.id, memberListWith(row.customer_id, group.members));
  });
  return row;
}

/** Replaces the members; the owner stays a member. Members who stay keep their place. */
export async function setMembers(db: Store, group: DiscussionRow, ids: readonly string[]): Promise<void> {
  await db.transaction(async (tx) => {
    const wanted = memberListWith(group.customer_id, ids);
    const current = await membersOf(tx, group.id);
    const kept = current.filter((id) => wanted.includes(id));
    const added = wanted.filter((id) => !current.includes(id));
    await writeMembers(tx, group.id, [...kept, ...added]);
  });
}

/** Removes a member who is not the owner; false when the customer was no member. */
export async function removeMember(
  db: Queryable,
  discussionId: string,
  customerId: string,
): Promise<boolean> {
  return (
    (
      await db.run('DELETE FROM discussion_members WHERE discussion_id = ? AND customer_id = ?', [
        discussionId,
        customerId,
      ])
    ).changes > 0
  );
}

/** Deletes the owner's group with its members and exchanges; false when it is not the owner's. */
export async function deleteOwnDiscussion(db: Queryable, id: string, ownerId: string): Promise<boolean> {
  return (
    (await db.run('DELETE FROM discussions WHERE id = ? AND customer_id = ?', [id, ownerId])).changes > 0
  );
}

export async function addExchange(
  db: Queryable,
  exchange: {
    discussion_id: string;
    customer_id: string;
    content: string;
    img: readonly string[];
    video: string | null;
  },
  nowSeconds: number,
): Promise<ExchangeRow> {
  const row: ExchangeRow = {
    id: orderedId('ex'),
    discussion_id: exchange.discussion_id,
    customer_id: exchange.customer_id,
    content: exchange.content,
    img: JSON.stringify(exchange.img),
    video: exchange.video,
    create_time: nowSeconds,
  };
  await db.run(
    `INSERT INTO exchanges (id, discussion_id, customer_id, content, img, video, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [row.id, row.discussion_id, row.customer_id, row.content, row.img, row.video, row.create_time],
  );
  return row;
}

/** Deletes the author's own exchange of the group; false when there is none. */
export async function deleteOwnExchange(
  db: Queryable,
  id: string,
  discussionId: string,
  authorId: string,
): Promise<boolean> {
  return (
    (
      await db.run('DELETE FROM exchanges WHERE id = ? AND discussion_id = ? AND customer_id = ?', [
        id,
        discussionId,
        authorId,
      ])
    ).changes > 0
  );
}
