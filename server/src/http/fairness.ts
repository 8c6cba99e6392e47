import { ApiError, Codes } from '../errors';

/*
 * Fair turns for the handlers of the API. A handler's work is synchronous (SQLite and GraphQL run on the
 * event loop), so the server would run requests in the order it reads them, and whoever sends the most at once
 * would hold everyone else behind their whole batch. Instead each caller has a lane: a signed-in user by
 * account, anyone else by address. A request joins its lane's queue; each turn of the event loop, after the
 * server has read what came in, starts one request: the next of the lane served longest ago (a caller new to
 * the queue goes first). So a caller with one request waits for at most one request, or one slice of a long
 * one (`pause`), of each other caller, however many they sent. A lane also has a bound on its requests in
 * progress (a request waiting for a password hash or a file write keeps its place) and on its queue: past
 * that, requests are refused at once.
 *
 * The lanes are of one process: with `--processes N` each process keeps its own, so a user has at most N
 * requests running at once over N processes (and N times the queue). Sharing them would cost a round trip to
 * the database or the primary for every request, for a bound that only grows with the processes one runs.
 */

export interface LaneLimits {
  /** requests of the lane started and not yet answered */
  running: number;
  /** requests waiting their turn; more are refused */
  waiting: number;
}

/** A signed-in user: one request at a time, a few screens' worth queued. */
export const USER_LIMITS: LaneLimits = { running: 1, waiting: 64 };
/**
 * Requests without a session (the login paths) by address: many people may sign in from behind one address,
 * and a login waits for its password hash off the event loop, so a few run together.
 */
export const ADDRESS_LIMITS: LaneLimits = { running: 4, waiting: 256 };

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';

interface Job {
  task: () => unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

interface Lane {
  readonly key: string;
  readonly limits: LaneLimits;
  running: number;
  readonly waiting: Job[];
  /** running requests that gave their turn away, to go on before the lane starts another */
  readonly resuming: (() => void)[];
  /** the turn it last started a request in; 0 for a new lane, which therefore goes first */
  served: number;
}

/** whether the lane has a request to start or to go on with */
function due(lane: Lane): boolean {
  return lane.resuming.length > 0 || (lane.waiting.length > 0 && lane.running < lane.limits.running);
}

export class FairTurns {
  // lanes holding a request, running or waiting
  private readonly lanes = new Map<string, Lane>();
  private scheduled = false;
  private turns = 0;

  /** requests refused because their lane's queue was full, since the start */
  refused = 0;

  /**
   * Runs `task` in the lane `key` when its turn comes and answers what it answers. A full queue refuses at once
   * with code 429, without calling `task`.
   */
  run<T>(key: string, limits: LaneLimits, task: () => T | Promise<T>): Promise<T> {
    let lane = this.lanes.get(key);
    if (lane === undefined) {
      lane = { key, limits, running: 0, waiting: [], resuming: [], served: 0 };
      this.lanes.set(key, lane);
    }
    if (lane.waiting.length >= limits.waiting) {
      this.refused += 1;
      return Promise.reject(new ApiError(Codes.TOO_MANY, TOO_MANY_REQUESTS));
    }
    const own = lane;
    return new Promise<T>((resolve, reject) => {
      own.waiting.push({ task, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  /**
   * For a long request of lane `key` that has run a while: resolves when the lane's turn comes again, so the
   * others' waiting requests go first. Outside a lane (or for a lane with nothing running) it resolves at once.
   */
  pause(key: string): Promise<void> {
    const lane = this.lanes.get(key);
    if (lane === undefined || lane.running === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      lane.resuming.push(resolve);
      this.schedule();
    });
  }

  /** lanes holding a request, running or waiting (a caller with none has no lane) */
  get size(): number {
    return this.lanes.size;
  }

  /** the next turn, after the event loop has read its input (a turn asked during a turn comes after the next) */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.turn());
  }

  /** Starts one request: the next of the lane served longest ago; then the next turn, if any is due. */
  private turn(): void {
    this.scheduled = false;
    let next: Lane | undefined;
    let more = false;
    for (const lane of this.lanes.values()) {
      if (!due(lane)) continue;
      if (next === undefined || lane.served < next.served) {
        if (next !== undefined) more = true;
        next = lane;
      } else more = true;
    }
    if (next === undefined) return;
    const lane = next;
    lane.served = ++this.turns;
    const resume = lane.resuming.shift();
    if (resume !== undefined) {
      if (more || due(lane)) this.schedule();
      resume();
      return;
    }
    const job = lane.waiting.shift()!;
    lane.running += 1;
    if (more || due(lane)) this.schedule();
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(job.task());
    } catch (err) {
      done = Promise.reject(err);
    }
    done.finally(() => this.finish(lane)).then(job.resolve, job.reject);
  }

  private finish(lane: Lane): void {
    lane.running -= 1;
    if (lane.waiting.length > 0) this.schedule();
    else if (lane.running === 0) this.lanes.delete(lane.key);
  }
}
