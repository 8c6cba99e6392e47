import { Kind, type GraphQLResolveInfo } from 'graphql';

import { jsonValues, type Engine, type Queryable } from '../../db';
import type { CourseRow, DictRow, LearnRow, NoteRow, TeacherRow } from '../data/courses';
import type { GraphQLContext } from './context';

/** A value at hand, or the promise of it when it must be read first. */
export type Known<T> = T | Promise<T>;

/** `next` of the value, at once when the value is at hand, else when it has been read. */
export function then<T, R>(value: Known<T>, next: (value: T) => R): R | Promise<Awaited<R>> {
  return value instanceof Promise ? (value.then(next) as Promise<Awaited<R>>) : next(value);
}

/**
 * Rows looked up by key, many keys in one statement. The keys asked for in one go (the fields of a list's
 * entries are resolved one after another before any statement's answer comes back) are read together, and so
 * are the keys a list announces (`want`), so the fields of a list's entries cost one query per kind of row, not
 * one per row. Every key asked once is answered from memory after that, at once, a missing row as null.
 */
class Batch<K, V> {
  private readonly known = new Map<K, V | null>();
  private readonly wanted = new Set<K>();
  /** keys being read, with the read that answers them */
  private readonly loading = new Map<K, Promise<void>>();
  /** the read of the keys asked since the last one started; it starts once the current turn of work is done */
  private next: Promise<void> | null = null;

  constructor(private readonly loadMany: (keys: K[]) => Promise<Iterable<[K, V]>>) {}

  want(keys: Iterable<K | null>): void {
    for (const key of keys) {
      if (key !== null && !this.known.has(key) && !this.loading.has(key)) this.wanted.add(key);
    }
  }

  /** rows already at hand, e.g. the entries of a list */
  prime(entries: Iterable<[K, V]>): void {
    for (const [key, value] of entries) {
      this.known.set(key, value);
      this.wanted.delete(key);
    }
  }

  get(key: K): Known<V | null> {
    if (this.known.has(key)) return this.known.get(key)!;
    let read = this.loading.get(key);
    if (read === undefined) {
      this.wanted.add(key);
      read = this.next ??= Promise.resolve().then(() => this.read());
    }
    return read.then(() => this.known.get(key) ?? null);
  }

  /** Reads the announced keys now (with any asked meanwhile), in one statement. */
  readWanted(): Promise<void> {
    if (this.wanted.size === 0) return Promise.resolve();
    return (this.next ??= Promise.resolve().then(() => this.read()));
  }

  private read(): Promise<void> {
    this.next = null;
    const keys = [...this.wanted];
    this.wanted.clear();
    const read = this.loadMany(keys).then(
      (rows) => {
        for (const k of keys) this.known.set(k, null);
        for (const [k, v] of rows) this.known.set(k, v);
        for (const k of keys) this.loading.delete(k);
      },
      (err: unknown) => {
        for (const k of keys) this.loading.delete(k);
        throw err;
      },
    );
    for (const k of keys) this.loading.set(k, read);
    return read;
  }
}

interface Texts {
  courses: string;
  teachers: string;
  dicts: string;
  learns: string;
  notes: string;
}

// The keys travel as one JSON array bound to one parameter, so every batch size shares one statement.
function textsOf(db: Queryable): Texts {
  const keys = jsonValues(db);
  return {
    courses: `SELECT * FROM course_series WHERE id IN ${keys}`,
    teachers: `SELECT * FROM teachers WHERE id IN ${keys}`,
    dicts: `SELECT id, name, description FROM series_dict WHERE id IN ${keys}`,
    learns: `SELECT * FROM customer_learn WHERE customer_id = ? AND course_id IN ${keys}`,
    // by the index of the notes' records, so that only the listed records' notes are read
    notes: `SELECT * FROM learn_notes WHERE learn_id IN ${keys} ORDER BY time, id`,
  };
}

const TEXTS = new Map<Engine, Texts>();

function texts(db: Queryable): Texts {
  let found = TEXTS.get(db.engine);
  if (found === undefined) {
    found = textsOf(db);
    TEXTS.set(db.engine, found);
  }
  return found;
}

function byId<V extends { id: string }>(rows: V[]): Iterable<[string, V]> {
  return rows.map((row) => [row.id, row]);
}

/**
 * What one GraphQL request has read so far. Rows read once are good for the rest of the query, even when a
 * long one gives its turn to other requests between slices: courses, teachers and categories change only with
 * the demo data, and the caller's records and notes only by the caller's own requests, which wait until this
 * one is answered (a user's requests run one at a time). The caller's own learning records only: `learn` is
 * keyed by course for the signed-in user.
 */
export class RequestLoader {
  readonly courses: Batch<string, CourseRow>;
  readonly teachers: Batch<string, TeacherRow>;
  readonly dicts: Batch<string, DictRow>;
  /** the caller's record of a course, by course id */
  readonly learn: Batch<string, LearnRow>;
  /** a learning record's notes (oldest first), by record id */
  readonly notes: Batch<string, NoteRow[]>;

  constructor(db: Queryable, callerId: string) {
    const sql = texts(db);
    this.courses = new Batch(async (ids) => {
      const rows = await db.all<CourseRow>(sql.courses, [JSON.stringify(ids)]);
      this.related(rows);
      return byId(rows);
    });
    this.teachers = new Batch(async (ids) =>
      byId(await db.all<TeacherRow>(sql.teachers, [JSON.stringify(ids)])),
    );
    this.dicts = new Batch(async (ids) => byId(await db.all<DictRow>(sql.dicts, [JSON.stringify(ids)])));
    this.learn = new Batch(async (courseIds) => {
      const rows = await db.all<LearnRow>(sql.learns, [callerId, JSON.stringify(courseIds)]);
      // their notes are likely asked next
      this.notes.want(rows.map((r) => r.id));
      return rows.map((r): [string, LearnRow] => [r.course_id, r]);
    });
    this.notes = new Batch(async (learnIds) => {
      const groups = new Map<string, NoteRow[]>(learnIds.map((id) => [id, []]));
      for (const note of await db.all<NoteRow>(sql.notes, [JSON.stringify(learnIds)])) {
        groups.get(note.learn_id)?.push(note);
      }
      return groups;
    });
  }

  /**
   * The entries of a course list: known from now on, and their related rows read together, now for the fields
   * the query selects on the entries (so that those are answered at once, without a promise each), else when
   * first asked for.
   */
  async listedCourses(rows: readonly CourseRow[], info?: GraphQLResolveInfo): Promise<void> {
    this.courses.prime(byId([...rows]));
    this.related(rows);
    const fields = info ? selectedFields(info) : null;
    const wants = (name: string) => !fields || fields.has(name);
    await Promise.all([
      wants('series_info') ? this.courses.readWanted() : undefined,
      wants('teacher_info') ? this.teachers.readWanted() : undefined,
      wants('dict_info') ? this.dicts.readWanted() : undefined,
      wants('learn_info') || wants('state') ? this.learn.readWanted() : undefined,
    ]);
    // the records' notes, wanted once the records were read
    if (!fields || fields.get('learn_info')?.has('notes')) await this.notes.readWanted();
  }

  private related(rows: readonly CourseRow[]): void {
    this.courses.want(rows.map((c) => c.series_id));
    this.teachers.want(rows.map((c) => c.teacher_id));
    this.dicts.want(rows.map((c) => c.dict_id));
    this.learn.want(rows.map((c) => c.id));
  }

  /** A list of learning records: their courses and notes read together, now for the fields the query selects. */
  async listedRecords(rows: readonly LearnRow[], info?: GraphQLResolveInfo): Promise<void> {
    this.courses.want(rows.flatMap((r) => [r.course_id, r.series_id]));
    this.notes.want(rows.map((r) => r.id));
    const fields = info ? selectedFields(info) : null;
    const wants = (...names: string[]) => !fields || names.some((name) => fields.has(name));
    await Promise.all([
      wants('course_info', 'series_info', 'dict_id', 'dict_info', 'can_exam')
        ? this.courses.readWanted()
        : undefined,
      wants('notes') ? this.notes.readWanted() : undefined,
    ]);
  }
}

/**
 * The fields the query selects on the entries of the list `info` resolves, each with the fields it selects in
 * turn (null for a leaf); null when a fragment or a directive leaves them to the executor.
 */
function selectedFields(info: GraphQLResolveInfo): Map<string, Set<string> | null> | null {
  const fields = new Map<string, Set<string> | null>();
  for (const node of info.fieldNodes) {
    for (const selection of node.selectionSet?.selections ?? []) {
      if (selection.kind !== Kind.FIELD || selection.directives?.length) return null;
      const inner = selection.selectionSet?.selections ?? null;
      const names = new Set<string>();
      for (const sub of inner ?? []) {
        if (sub.kind !== Kind.FIELD) return null;
        names.add(sub.name.value);
      }
      fields.set(selection.name.value, inner === null ? null : names);
    }
  }
  return fields;
}

const loaders = new WeakMap<GraphQLContext, RequestLoader>();

/** The loader of the request `ctx` belongs to, made on its first use. */
export function loaderOf(ctx: GraphQLContext): RequestLoader {
  let loader = loaders.get(ctx);
  if (loader === undefined) {
    loader = new RequestLoader(ctx.store, ctx.caller.id);
    loaders.set(ctx, loader);
  }
  return loader;
}
