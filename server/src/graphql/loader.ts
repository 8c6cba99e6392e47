import { prepared, type Db } from '../../db';
import type { CourseRow, DictRow, LearnRow, NoteRow, TeacherRow } from '../data/courses';
import type { GraphQLContext } from './context';

/**
 * Rows looked up by key, many keys in one statement. Keys a list announces (`want`) are fetched together with
 * the first key asked for, so the fields of a list's entries cost one query per kind of row, not one per row.
 * Every key asked once is answered from memory after that, a missing row as null.
 */
class Batch<K, V> {
  private readonly known = new Map<K, V | null>();
  private readonly wanted = new Set<K>();

  constructor(private readonly loadMany: (keys: K[]) => Iterable<[K, V]>) {}

  want(keys: Iterable<K | null>): void {
    for (const key of keys) if (key !== null && !this.known.has(key)) this.wanted.add(key);
  }

  /** rows already at hand, e.g. the entries of a list */
  prime(entries: Iterable<[K, V]>): void {
    for (const [key, value] of entries) {
      this.known.set(key, value);
      this.wanted.delete(key);
    }
  }

  get(key: K): V | null {
    if (!this.known.has(key)) {
      this.wanted.add(key);
      const keys = [...this.wanted];
      this.wanted.clear();
      for (const k of keys) this.known.set(k, null);
      for (const [k, v] of this.loadMany(keys)) this.known.set(k, v);
    }
    return this.known.get(key)!;
  }
}

// The keys travel as one JSON array bound to one parameter, so every batch size shares one statement.
const COURSES = 'SELECT * FROM course_series WHERE id IN (SELECT value FROM json_each(?))';
const TEACHERS = 'SELECT * FROM teachers WHERE id IN (SELECT value FROM json_each(?))';
const DICTS = 'SELECT id, name, description FROM series_dict WHERE id IN (SELECT value FROM json_each(?))';
const LEARNS =
  'SELECT * FROM customer_learn WHERE customer_id = ? AND course_id IN (SELECT value FROM json_each(?))';
// from the keys to the notes (CROSS JOIN keeps that order), so that only the listed records' notes are read
const NOTES =
  'SELECT n.* FROM json_each(?) AS k CROSS JOIN learn_notes n ON n.learn_id = k.value ORDER BY n.time, n.id';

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

  constructor(db: Db, callerId: string) {
    this.courses = new Batch((ids) => {
      const rows = prepared<[string], CourseRow>(db, COURSES).all(JSON.stringify(ids));
      this.related(rows);
      return byId(rows);
    });
    this.teachers = new Batch((ids) =>
      byId(prepared<[string], TeacherRow>(db, TEACHERS).all(JSON.stringify(ids))),
    );
    this.dicts = new Batch((ids) => byId(prepared<[string], DictRow>(db, DICTS).all(JSON.stringify(ids))));
    this.learn = new Batch((courseIds) => {
      const rows = prepared<[string, string], LearnRow>(db, LEARNS).all(callerId, JSON.stringify(courseIds));
      // their notes are likely asked next
      this.notes.want(rows.map((r) => r.id));
      return rows.map((r) => [r.course_id, r]);
    });
    this.notes = new Batch((learnIds) => {
      const groups = new Map<string, NoteRow[]>(learnIds.map((id) => [id, []]));
      for (const note of prepared<[string], NoteRow>(db, NOTES).all(JSON.stringify(learnIds))) {
        groups.get(note.learn_id)?.push(note);
      }
      return groups;
    });
  }

  /** The entries of a course list: known from now on, and their related rows fetched together when asked. */
  listedCourses(rows: readonly CourseRow[]): void {
    this.courses.prime(byId([...rows]));
    this.related(rows);
  }

  private related(rows: readonly CourseRow[]): void {
    this.courses.want(rows.map((c) => c.series_id));
    this.teachers.want(rows.map((c) => c.teacher_id));
    this.dicts.want(rows.map((c) => c.dict_id));
    this.learn.want(rows.map((c) => c.id));
  }

  /** A list of learning records: their courses and notes fetched together when asked. */
  listedRecords(rows: readonly LearnRow[]): void {
    this.courses.want(rows.flatMap((r) => [r.course_id, r.series_id]));
    this.notes.want(rows.map((r) => r.id));
  }
}

const loaders = new WeakMap<GraphQLContext, RequestLoader>();

/** The loader of the request `ctx` belongs to, made on its first use. */
export function loaderOf(ctx: GraphQLContext): RequestLoader {
  let loader = loaders.get(ctx);
  if (loader === undefined) {
    loader = new RequestLoader(ctx.db, ctx.caller.id);
    loaders.set(ctx, loader);
  }
  return loader;
}
