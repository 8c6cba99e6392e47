import {
  defaultFieldResolver,
  getNullableType,
  isListType,
  isObjectType,
  type GraphQLFieldResolver,
  type GraphQLResolveInfo,
  type GraphQLSchema,
} from 'graphql';

import { ApiError, Codes } from '../errors';
import type { GraphQLContext } from './context';

/*
 * A bound on the work of one GraphQL request, whatever the data holds. The cost limit judges a text before it
 * runs from the lists' announced sizes; this counts what it really does: the fields resolved, the entries of
 * its lists and the time taken. Past any of them the request stops with a refusal, so one caller cannot keep
 * the server busy for long with a query that looked small.
 */

/** Most fields resolved by one request; the app's largest answer resolves under 10,000. */
export const MAX_RESOLVED_FIELDS = 50000;
/** Most list entries answered by one request. */
export const MAX_LIST_ENTRIES = 10000;
/** Longest a request may compute, in milliseconds (its own work: not the time it gave to other requests). */
export const MAX_REQUEST_MS = 1500;
/**
 * A request that may give its turn away (one that came through the API's lanes) does so after this much work,
 * so a short request of someone else waits for a slice of a long one, not the whole of it. A quarter of a
 * millisecond is about half of the Learn home counts' own time: the longest a long list can hold it up.
 */
export const SLICE_MS = 0.25;
/** The clock is read once in this many fields, after every list and between the entries of a long one. */
const CLOCK_EVERY = 16;

export const TOO_MUCH_WORK = '查询结果过多，请缩小查询范围后重试';

class Work {
  fields = 0;
  entries = 0;
  /** ms of work before the current slice */
  busy = 0;
  sliceStarted = performance.now();
  /** while set, the request has given its turn away: its next fields wait for it */
  paused: Promise<void> | null = null;
  /** entries of lists held back while the request waits for its turn; released one at a time after it */
  readonly held: (() => void)[] = [];
  releasing = false;
}

const works = new WeakMap<object, Work>();

function workOf(ctx: object): Work {
  let work = works.get(ctx);
  if (work === undefined) {
    work = new Work();
    works.set(ctx, work);
  }
  return work;
}

type Pausable = Partial<GraphQLContext> & { pause: () => Promise<void> };

/** Gives the turn away: the request's next fields and list entries wait until its turn comes back. */
function pauseNow(work: Work, ctx: Pausable, now: number): void {
  work.busy += now - work.sliceStarted;
  work.paused = ctx.pause().then(() => {
    work.paused = null;
    work.sliceStarted = performance.now();
    releaseHeld(work, ctx);
  });
}

/**
 * Lets the held entries go on, one at a time, each after the work of the one before: the clock is read
 * between them, so a long list gives its turn away after a slice instead of running to its end.
 */
function releaseHeld(work: Work, ctx: Pausable): void {
  if (work.releasing || work.held.length === 0) return;
  work.releasing = true;
  const step = (): void => {
    if (work.held.length === 0 || work.paused !== null) {
      // done, or a field gave the turn away meanwhile: its return calls this again
      work.releasing = false;
      return;
    }
    const now = performance.now();
    if (now - work.sliceStarted > SLICE_MS) {
      work.releasing = false;
      pauseNow(work, ctx, now);
      return;
    }
    work.held.shift()!();
    queueMicrotask(step);
  };
  queueMicrotask(step);
}

function charge(work: Work, ctx: Partial<GraphQLContext>, result: unknown): void {
  work.fields += 1;
  if (Array.isArray(result)) work.entries += result.length;
  if (work.fields > MAX_RESOLVED_FIELDS || work.entries > MAX_LIST_ENTRIES) {
    throw new ApiError(Codes.BAD_REQUEST, TOO_MUCH_WORK);
  }
  // a list may have cost a statement over many rows: the clock is read after each one too
  if (work.fields % CLOCK_EVERY !== 0 && !Array.isArray(result)) return;
  const now = performance.now();
  if (work.busy + (now - work.sliceStarted) > MAX_REQUEST_MS)
    throw new ApiError(Codes.BAD_REQUEST, TOO_MUCH_WORK);
  if (ctx.pause !== undefined && work.paused === null && now - work.sliceStarted > SLICE_MS)
    pauseNow(work, ctx as Pausable, now);
}

/**
 * The entries of a list as the executor walks them: while the request has its turn, as they are; from the
 * end of its slice on, each as a promise released in its turn, so the rest of the list costs the executor
 * one promise per entry now and its work later, a slice at a time.
 */
function heldBack(work: Work, ctx: Pausable, entries: unknown[]): Iterable<unknown> {
  return {
    [Symbol.iterator]() {
      let i = 0;
      return {
        next(): IteratorResult<unknown> {
          if (i >= entries.length) return { done: true, value: undefined };
          const entry = entries[i++];
          if (work.paused === null) {
            const now = performance.now();
            if (now - work.sliceStarted <= SLICE_MS) return { done: false, value: entry };
            pauseNow(work, ctx, now);
          }
          return { done: false, value: new Promise((resolve) => work.held.push(() => resolve(entry))) };
        },
      };
    },
  };
}

/** A field's answer counted against the bounds: a list's entries held back from the end of the slice on. */
function settle(work: Work, ctx: GraphQLContext, result: unknown): unknown {
  charge(work, ctx, result);
  if (ctx.pause !== undefined && Array.isArray(result) && result.length > 1)
    return heldBack(work, ctx as Pausable, result);
  return result;
}

function resolveNow(
  work: Work,
  resolve: GraphQLFieldResolver<unknown, GraphQLContext>,
  source: unknown,
  args: Record<string, unknown>,
  ctx: GraphQLContext,
  info: GraphQLResolveInfo,
): unknown {
  const result = resolve(source, args, ctx, info);
  if (!(result instanceof Promise)) return settle(work, ctx, result);
  // a field read from the database answers later: a list is counted and held back once it is there, any
  // other field counts now
  if (isListType(getNullableType(info.returnType))) return result.then((value) => settle(work, ctx, value));
  charge(work, ctx, undefined);
  return result;
}

/** Resolves the field once the request has its turn back (again, if it gave it away once more meanwhile). */
async function afterPause(
  work: Work,
  resolve: GraphQLFieldResolver<unknown, GraphQLContext>,
  source: unknown,
  args: Record<string, unknown>,
  ctx: GraphQLContext,
  info: GraphQLResolveInfo,
): Promise<unknown> {
  while (work.paused !== null) await work.paused;
  return resolveNow(work, resolve, source, args, ctx, info);
}

/** Puts the work bound on every field of the schema's object types; returns the schema. */
export function boundWork(schema: GraphQLSchema): GraphQLSchema {
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      const resolve: GraphQLFieldResolver<unknown, GraphQLContext> = field.resolve ?? defaultFieldResolver;
      field.resolve = (source, args, ctx, info) => {
        // a context-less call (a test's own schema) is not a request
        if (ctx === null || typeof ctx !== 'object') return resolve(source, args, ctx, info);
        const work = workOf(ctx);
        return work.paused === null
          ? resolveNow(work, resolve, source, args, ctx, info)
          : afterPause(work, resolve, source, args, ctx, info);
      };
    }
  }
  return schema;
}
