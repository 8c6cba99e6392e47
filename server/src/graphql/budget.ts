import { defaultFieldResolver, isObjectType, type GraphQLFieldResolver, type GraphQLSchema } from 'graphql';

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
 * so a short request of someone else waits for a slice of a long one, not the whole of it.
 */
export const SLICE_MS = 1;
/** The clock is read once in this many fields, and after every list. */
const CLOCK_EVERY = 64;

export const TOO_MUCH_WORK = '查询结果过多，请缩小查询范围后重试';

class Work {
  fields = 0;
  entries = 0;
  /** ms of work before the current slice */
  busy = 0;
  sliceStarted = performance.now();
  /** while set, the request has given its turn away: its next fields wait for it */
  paused: Promise<void> | null = null;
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
  if (ctx.pause !== undefined && now - work.sliceStarted > SLICE_MS) {
    work.busy += now - work.sliceStarted;
    work.paused = ctx.pause().then(() => {
      work.paused = null;
      work.sliceStarted = performance.now();
    });
  }
}

/** Runs `go` once the request has its turn back (again, if it gave it away once more meanwhile). */
function afterPause<T>(work: Work, go: () => T): Promise<T> {
  return work.paused!.then(() => (work.paused !== null ? afterPause(work, go) : go()));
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
        const go = () => {
          const result = resolve(source, args, ctx, info);
          charge(work, ctx, result);
          return result;
        };
        return work.paused === null ? go() : afterPause(work, go);
      };
    }
  }
  return schema;
}
