import cluster, { type Worker } from 'node:cluster';

/*
 * Several API processes on the same ports (`npm run server -- --processes N`), with node:cluster: the primary
 * prepares the database once (schema, migrations, seed, `--reset`), then forks N workers, each of which starts
 * the API and media servers over that database; the workers take the connections of the shared ports as they
 * come free (see the scheduling policy below). A worker that dies is replaced, and a replacement that cannot
 * start (the database away) is tried again after a pause; when the first start fails, everything stops (the
 * same start would fail again). SIGINT or SIGTERM to the primary stops every worker, then the primary. A
 * worker whose primary is gone stops too.
 *
 * The primary also carries the notices between the workers (see noticeRelay.ts): a notice one worker takes
 * is handed to every worker's open streams, and the worker that took it learns how many connections got it.
 */

/** What a worker's servers answer to the primary once they listen. */
export interface WorkerServers {
  apiUrl: string;
  mediaUrl: string;
  close: () => Promise<void>;
}

export interface ProcessesOptions {
  /** how many workers; at least 1 */
  count: number;
  /** in the primary, once, before any worker starts: the database's schema and demo data */
  prepare: () => Promise<void>;
  /** in each worker: starts the servers and answers their addresses */
  start: () => Promise<WorkerServers>;
  /** the primary's lines for the operator; default the console */
  out?: (line: string) => void;
  /** in the primary, once every worker listens: tells where; default a line for each server */
  announce?: (apiUrl: string, mediaUrl: string) => void;
}

/** A message between a worker and the primary. */
export type ClusterMessage =
  | { kind: 'listening'; apiUrl: string; mediaUrl: string }
  /** worker → primary: a notice to hand to every worker; primary → worker: a notice to deliver here */
  | { kind: 'notice'; id: number; notice: unknown }
  /** worker → primary: the connections a notice reached in that worker */
  | { kind: 'delivered'; id: number; count: number }
  /** primary → the worker that sent the notice: the connections it reached in all workers */
  | { kind: 'noticeDone'; id: number; delivered: number };

/** How long the primary waits for the workers' counts of a notice before it answers with those it has. */
export const DELIVERY_WAIT_MS = 5000;
/** How long the primary waits before it starts again a replacement worker that failed to start. */
export const RESTART_PAUSE_MS = 1000;
/** How long a stopping worker may take before the primary kills it. */
export const STOP_WAIT_MS = 10000;

function isClusterMessage(value: unknown): value is ClusterMessage {
  return (
    typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string'
  );
}

/** Whether this process is a worker of `--processes N`. */
export function isWorker(): boolean {
  return cluster.isWorker;
}

/**
 * Runs the primary (in the process started from the command line) or the worker (in the processes it forks,
 * which run the same file again). In the primary the answer resolves once every worker listens; in a worker
 * once its servers listen.
 */
export function runProcesses(options: ProcessesOptions): Promise<void> {
  return cluster.isPrimary ? runPrimary(options) : runWorker(options);
}

async function runWorker(options: ProcessesOptions): Promise<void> {
  const servers = await options.start();
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // the primary is gone (killed, say): nobody hands this worker connections or notices any more
  process.on('disconnect', stop);
  send({ kind: 'listening', apiUrl: servers.apiUrl, mediaUrl: servers.mediaUrl });
}

function send(message: ClusterMessage): void {
  if (process.send && process.connected) process.send(message);
}

interface Delivery {
  origin: Worker;
  /** the origin's own id of the notice */
  originId: number;
  /** the workers whose count is still awaited */
  awaited: Set<number>;
  delivered: number;
  timer: NodeJS.Timeout;
}

async function runPrimary(options: ProcessesOptions): Promise<void> {
  const out = options.out ?? ((line: string) => console.log(line));
  if (!Number.isInteger(options.count) || options.count < 1) {
    throw new Error(`the number of processes must be a whole number above 0, got ${options.count}`);
  }
  await options.prepare();
  // the workers take the connections from the shared port themselves: a connection the primary handed to a
  // worker that died before taking it would be kept open and never answered (node:cluster's turns), while
  // one waiting in the port's queue is taken by the next worker, and one a killed worker held is reset
  cluster.schedulingPolicy = cluster.SCHED_NONE;

  const listening = new Set<number>();
  const deliveries = new Map<number, Delivery>();
  let nextDelivery = 1;
  let stopping = false;
  let announced = false;
  let ready!: () => void;
  let failed!: (err: Error) => void;
  const started = new Promise<void>((resolve, reject) => {
    ready = resolve;
    failed = reject;
  });

  const finishDelivery = (id: number) => {
    const delivery = deliveries.get(id);
    if (!delivery) return;
    deliveries.delete(id);
    clearTimeout(delivery.timer);
    if (delivery.origin.isConnected()) {
      delivery.origin.send({
        kind: 'noticeDone',
        id: delivery.originId,
        delivered: delivery.delivered,
      } satisfies ClusterMessage);
    }
  };

  const onMessage = (worker: Worker, message: unknown) => {
    if (!isClusterMessage(message)) return;
    if (message.kind === 'listening') {
      listening.add(worker.id);
      out(`worker ${worker.process.pid} listening`);
      if (!announced && listening.size === options.count) {
        announced = true;
        if (options.announce) options.announce(message.apiUrl, message.mediaUrl);
        else {
          out(`API server listening on ${message.apiUrl} (${options.count} processes)`);
          out(`Media server listening on ${message.mediaUrl}`);
        }
        ready();
      }
    } else if (message.kind === 'notice') {
      const id = nextDelivery++;
      const targets = Object.values(cluster.workers ?? {}).filter(
        (w): w is Worker => w !== undefined && w.isConnected() && listening.has(w.id),
      );
      deliveries.set(id, {
        origin: worker,
        originId: message.id,
        awaited: new Set(targets.map((w) => w.id)),
        delivered: 0,
        timer: setTimeout(() => finishDelivery(id), DELIVERY_WAIT_MS),
      });
      for (const target of targets) target.send({ kind: 'notice', id, notice: message.notice });
      if (targets.length === 0) finishDelivery(id);
    } else if (message.kind === 'delivered') {
      const delivery = deliveries.get(message.id);
      if (!delivery || !delivery.awaited.delete(worker.id)) return;
      delivery.delivered += message.count;
      if (delivery.awaited.size === 0) finishDelivery(message.id);
    }
  };

  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => onMessage(worker, message));
    worker.on('exit', (code, signal) => {
      const wasListening = listening.delete(worker.id);
      for (const [id, delivery] of deliveries) {
        if (delivery.awaited.delete(worker.id) && delivery.awaited.size === 0) finishDelivery(id);
      }
      if (stopping) return;
      const how = signal ? `signal ${signal}` : `code ${code}`;
      if (!wasListening && !announced) {
        // the first start failed: the same start would fail again (a port in use, a bad database)
        out(`worker ${worker.process.pid} stopped before it listened (${how}); stopping`);
        void stopAll(1);
        failed(new Error(`a worker stopped before it listened (${how})`));
        return;
      }
      if (!wasListening) {
        // a replacement that could not start (the database away, say): tried again after a pause, not in a loop
        out(
          `worker ${worker.process.pid} stopped before it listened (${how}); another in ${RESTART_PAUSE_MS} ms`,
        );
        setTimeout(() => {
          if (!stopping) fork();
        }, RESTART_PAUSE_MS);
        return;
      }
      out(`worker ${worker.process.pid} stopped (${how}); starting another`);
      fork();
    });
  };

  const stopAll = async (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const killer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_WAIT_MS);
            worker.once('exit', () => {
              clearTimeout(killer);
              resolve();
            });
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    process.exit(exitCode);
  };
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));

  for (let i = 0; i < options.count; i++) fork();
  return started;
}
