import { prepared, type Db } from '../../db';
import { newId } from './communication';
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

export function findDiscussion(db: Db, id: string): DiscussionRow | undefined {
  return prepared<[string], DiscussionRow>(db, 'SELECT * FROM discussions WHERE id = ?').get(id);
}

export function isMember(db: Db, discussionId: string, customerId: string): boolean {
  return (
    prepared<[string, string], { n: number }>(
      db,
      'SELECT 1 AS n FROM discussion_members WHERE discussion_id = ? AND customer_id = ?',
    ).get(discussionId, customerId) !== undefined
  );
}

/** The group when it exists and the customer belongs to it; to anybody else it does not exist. */
export function discussionOfMember(db: Db, id: string, customerId: string): DiscussionRow | undefined {
  const group = findDiscussion(db, id);
  return group && isMember(db, id, customerId) ? group : undefined;
}

/** The groups the customer belongs to, the newest first. */
export function discussionsOf(db: Db, customerId: string, page: Page): DiscussionRow[] {
  const [limit, offset] = limitParams(page);
  return prepared<[string, number, number], DiscussionRow>(
    db,
    `SELECT d.* FROM discussions d JOIN discussion_members m ON m.discussion_id = d.id
     WHERE m.customer_id = ? ORDER BY d.create_time DESC, d.id LIMIT ? OFFSET ?`,
  ).all(customerId, limit, offset);
}

/** The member ids, in the order they joined. */
export function membersOf(db: Db, discussionId: string): string[] {
  return prepared<[string], { customer_id: string }>(
    db,
    'SELECT customer_id FROM discussion_members WHERE discussion_id = ? ORDER BY sort, customer_id',
  )
    .all(discussionId)
    .map((r) => r.customer_id);
}

export function exchangeCount(db: Db, discussionId: string): number {
  return (
    prepared<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM exchanges WHERE discussion_id = ?').get(
      discussionId,
    )?.n ?? 0
  );
}

/** A page of the group's exchanges, the newest first. */
export function exchangesOf(db: Db, discussionId: string, page: Page): ExchangeRow[] {
  const [limit, offset] = limitParams(page);
  return prepared<[string, number, number], ExchangeRow>(
    db,
    `SELECT * FROM exchanges WHERE discussion_id = ? ORDER BY create_time DESC, rowid DESC
     LIMIT ? OFFSET ?`,
  ).all(discussionId, limit, offset);
}

export function findExchange(db: Db, id: string): ExchangeRow | undefined {
  return prepared<[string], ExchangeRow>(db, 'SELECT * FROM exchanges WHERE id = ?').get(id);
}

/** Keeps the first of each id and puts the owner first when missing. */
export function memberListWith(ownerId: string, ids: readonly string[]): string[] {
  return [...new Set([ownerId, ...ids])];
}

function writeMembers(db: Db, discussionId: string, ids: readonly string[]) {
  prepared(db, 'DELETE FROM discussion_members WHERE discussion_id = ?').run(discussionId);
  const insert = prepared<[string, string, number]>(
    db,
    'INSERT INTO discussion_members (discussion_id, customer_id, sort) VALUES (?, ?, ?)',
  );
  ids.forEach((id, i) => insert.run(discussionId, id, i));
}

/** Stores a group owned by `ownerId` with the members (the owner among them). */
export function addDiscussion(
  db: Db,
  group: { customer_id: string; content: string; img: string; members: readonly string[] },
  nowSeconds: number,
): DiscussionRow {
  const row: DiscussionRow = {
    id: newId('dg'),
    customer_id: group.customer_id,
    content: group.content,
    img: group.img,
    create_time: nowSeconds,
  };
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO discussions (id, customer_id, content, img, create_time)
       VALUES (@id, @customer_id, @content, @img, @create_time)`,
    ).run(row);
    writeMembers(db, row.id, memberListWith(row.customer_id, group.members));
  })();
  return row;
}

/** Replaces the members; the owner stays a member. Members who stay keep their place. */
export function setMembers(db: Db, group: DiscussionRow, ids: readonly string[]): void {
  db.transaction(() => {
    const wanted = memberListWith(group.customer_id, ids);
    const current = membersOf(db, group.id);
    const kept = current.filter((id) => wanted.includes(id));
    const added = wanted.filter((id) => !current.includes(id));
    writeMembers(db, group.id, [...kept, ...added]);
  })();
}

/** Removes a member who is not the owner; false when the customer was no member. */
export function removeMember(db: Db, discussionId: string, customerId: string): boolean {
  return (
    prepared<[string, string]>(
      db,
      'DELETE FROM discussion_members WHERE discussion_id = ? AND customer_id = ?',
    ).run(discussionId, customerId).changes > 0
  );
}

/** Deletes the owner's group with its members and exchanges; false when it is not the owner's. */
export function deleteOwnDiscussion(db: Db, id: string, ownerId: string): boolean {
  return (
    prepared<[string, string]>(db, 'DELETE FROM discussions WHERE id = ? AND customer_id = ?').run(
      id,
      ownerId,
    ).changes > 0
  );
}

export function addExchange(
  db: Db,
  exchange: {
    discussion_id: string;
    customer_id: string;
    content: string;
    img: readonly string[];
    video: string | null;
  },
  nowSeconds: number,
): ExchangeRow {
  const row: ExchangeRow = {
    id: newId('ex'),
    discussion_id: exchange.discussion_id,
    customer_id: exchange.customer_id,
    content: exchange.content,
    img: JSON.stringify(exchange.img),
    video: exchange.video,
    create_time: nowSeconds,
  };
  prepared(
    db,
    `INSERT INTO exchanges (id, discussion_id, customer_id, content, img, video, create_time)
     VALUES (@id, @discussion_id, @customer_id, @content, @img, @video, @create_time)`,
  ).run(row);
  return row;
}

/** Deletes the author's own exchange of the group; false when there is none. */
export function deleteOwnExchange(db: Db, id: string, discussionId: string, authorId: string): boolean {
  return (
    prepared<[string, string, string]>(
      db,
      'DELETE FROM exchanges WHERE id = ? AND discussion_id = ? AND customer_id = ?',
    ).run(id, discussionId, authorId).changes > 0
  );
}
