import pg from 'pg';

import { checkChannel, deliver, type Queryable, type RunResult, type SqlValue, type Store } from './store';

/*
 * PostgreSQL behind the store, on a bounded pool of connections (`pg`).
 *
 * - SQL texts are written with `?` (see store.ts); `positional` numbers them `$1`, `$2`… once per text.
 * - What the SQLite store reads as numbers reads as numbers here too: int8 (COUNT, SUM of integers, BIGINT
 *   columns) and numeric (SUM of bigints, AVG) become JS numbers, a boolean result 1 or 0; json/jsonb come back
 *   as their text, as SQLite's JSON functions give it. These parsers belong to this store's pool only.
 * - A transaction holds one connection from BEGIN to COMMIT; a connection that failed on the way (the server
 *   went away) is thrown away instead of going back to the pool.
 * - After the server restarts, the pool opens new connections for the next statements; statements during the
 *   outage reject like any other failed statement (the server answers its ordinary failure), and the pool's
 *   idle connections that the restart closed are dropped without taking the process down.
 * - `listen` keeps one connection of its own and, when it is lost, opens another and listens again; notices
 *   sent while it was away are not delivered (PostgreSQL keeps none for absent listeners).
 */

export interface PostgresOptions {
  /** postgres://user[:password]@host[:port]/database */
  url: string;
  /** connections the pool keeps at most; default 10 */
  poolSize?: number;
  /** waiting for a connection longer than this fails the statement; default 5 s */
  connectTimeoutMs?: number;
  /** where a connection's loss is told (never the address's password); default nowhere */
  log?: (line: string) => void;
}

export const DEFAULT_POOL_SIZE = 10;

const OID = { bool: 16, int8: 20, json: 114, numeric: 1700, jsonb: 3802 } as const;

const PARSERS: Record<number, (text: string) => unknown> = {
  [OID.int8]: Number,
  [OID.numeric]: Number,
  [OID.bool]: (text) => (text === 't' ? 1 : 0),
  [OID.json]: (text) => text,
  [OID.jsonb]: (text) => text,
};

const TYPES = {
  getTypeParser(oid: number, format?: string) {
    if (format !== 'binary' && PARSERS[oid]) return PARSERS[oid];
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as unknown as pg.CustomTypesConfig;

const MAX_TEXTS = 1000;
const numbered = new Map<string, string>();

/**
 * `sql` with its `?` parameters numbered `$1`, `$2`… in order. A `?` inside a quoted literal ('…'), a quoted
 * name ("…") or a comment is left alone. The texts are fixed in the code, so their numbered forms are kept.
 */
export function positional(sql: string): string {
  const known = numbered.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    let end = i + 1;
    if (c === "'" || c === '"') {
      // to the closing quote; a doubled quote inside is an escaped one
      end = sql.indexOf(c, i + 1);
      while (end !== -1 && sql[end + 1] === c) end = sql.indexOf(c, end + 2);
      end = end === -1 ? sql.length : end + 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      end = sql.indexOf('\n', i);
      end = end === -1 ? sql.length : end;
    } else if (c === '/' && sql[i + 1] === '*') {
      end = sql.indexOf('*/', i + 2);
      end = end === -1 ? sql.length : end + 2;
    } else if (c === '?') {
      out += `$${++n}`;
      i = end;
      continue;
    }
    out += sql.slice(i, end);
    i = end;
  }
  if (numbered.size >= MAX_TEXTS) numbered.clear();
  numbered.set(sql, out);
  return out;
}

/** "host:port/database" of a connection address: what may be logged of it (never the user or password). */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    const host = u.hostname || u.searchParams.get('host') || 'localhost';
    return `${host}${u.port ? `:${u.port}` : ''}${u.pathname || '/'}`;
  } catch {
    return '(an address that is not a URL)';
  }
}

type Client = pg.Pool | pg.PoolClient | pg.Client;

function queryable(client: Client): Queryable {
  const query = (sql: string, params: readonly SqlValue[]) =>
    client.query(positional(sql), params as SqlValue[]);
  return {
    engine: 'postgres',
    all: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows as Row[],
    get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows[0] as Row | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
  };
}

export class PostgresStore implements Store {
  readonly engine = 'postgres';
  readonly pool: pg.Pool;
  private readonly direct: Queryable;
  private readonly listener: Listener;

  constructor(options: PostgresOptions) {
    const log = options.log ?? (() => {});
    const where = describeDatabaseUrl(options.url);
    const config: pg.ClientConfig = {
      connectionString: options.url,
      types: TYPES,
      application_name: 'quillmere',
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    };
    this.pool = new pg.Pool({ ...config, max: options.poolSize ?? DEFAULT_POOL_SIZE });
    // an idle connection the server closed (a restart): the pool drops it and opens a new one when needed
    this.pool.on('error', (err) => log(`database ${where}: an idle connection was lost (${err.message})`));
    this.direct = queryable(this.pool);
    this.listener = new Listener(config, where, log);
  }

  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.direct.all<Row>(sql, params);
  }

  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.direct.get<Row>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.direct.run(sql, params);
  }

  async exec(sql: string): Promise<void> {
    // without parameters: the simple protocol, which takes several statements at once
    await this.pool.query(sql);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    // lost between two statements: the next one fails; without a listener the error would end the process
    const onError = (err: Error) => (broken = err);
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work(queryable(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      try {
        await client.query('ROLLBACK');
      } catch (rollbackError) {
        // the connection itself failed: it must not serve another caller
        broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
      }
      throw err;
    } finally {
      client.off('error', onError);
      client.release(broken);
    }
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    return this.listener.add(checkChannel(channel), onPayload);
  }

  async notify(channel: string, payload: string): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, $2)', [checkChannel(channel), payload]);
  }

  async close(): Promise<void> {
    await this.listener.close();
    await this.pool.end();
  }
}

const RETRY_FIRST_MS = 100;
const RETRY_MOST_MS = 5000;

/** The one connection that LISTENs for the store, opened on the first `listen` and again after a loss. */
class Listener {
  private readonly channels = new Map<string, Set<(payload: string) => void>>();
  private client: pg.Client | null = null;
  private connecting: Promise<pg.Client> | null = null;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly where: string,
    private readonly log: (line: string) => void,
  ) {}

  async add(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    if (this.closed) throw new Error('the store is closed');
    let callbacks = this.channels.get(channel);
    const first = callbacks === undefined;
    if (callbacks === undefined) {
      callbacks = new Set();
      this.channels.set(channel, callbacks);
    }
    const mine = (payload: string) => onPayload(payload);
    callbacks.add(mine);
    try {
      const client = await this.connected();
      // a connection LISTENs to every channel as it opens; one already open is told of a new channel here
      if (first) await client.query(`LISTEN "${channel}"`);
    } catch (err) {
      this.remove(channel, mine);
      throw err;
    }
    return async () => {
      if (this.remove(channel, mine) && this.client) {
        await this.client.query(`UNLISTEN "${channel}"`).catch(() => {});
      }
    };
  }

  /** Forgets one callback; true when it was the channel's last. */
  private remove(channel: string, callback: (payload: string) => void): boolean {
    const set = this.channels.get(channel);
    if (!set?.delete(callback) || set.size > 0) return false;
    this.channels.delete(channel);
    return true;
  }

  private connected(): Promise<pg.Client> {
    if (this.client) return Promise.resolve(this.client);
    this.connecting ??= this.open().finally(() => (this.connecting = null));
    return this.connecting;
  }

  private async open(): Promise<pg.Client> {
    const client = new pg.Client(this.config);
    client.on('notification', (message) =>
      deliver(this.channels.get(message.channel), message.payload ?? ''),
    );
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client, null));
    try {
      await client.connect();
      for (const channel of this.channels.keys()) await client.query(`LISTEN "${channel}"`);
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      throw new Error('the store is closed');
    }
    this.client = client;
    this.retryMs = RETRY_FIRST_MS;
    return client;
  }

  private lost(client: pg.Client, err: Error | null): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    this.log(`database ${this.where}: the notice connection was lost${err ? ` (${err.message})` : ''}`);
    client.end().catch(() => {});
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (this.closed || this.retryTimer || this.channels.size === 0) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connected().catch(() => {
        this.retryMs = Math.min(this.retryMs * 2, RETRY_MOST_MS);
        this.reconnectLater();
      });
    }, this.retryMs);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.channels.clear();
    const client = this.client ?? (await this.connecting?.catch(() => null));
    this.client = null;
    await client?.end().catch(() => {});
  }
}
