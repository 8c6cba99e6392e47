import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SqliteStore, type Db, type Store } from '../db';
import { createServers, type ServerOptions, type Servers } from '../src/app';

export interface TestServers extends Servers {
  apiUrl: string;
  mediaUrl: string;
  apiPort: number;
  mediaPort: number;
  /** POSTs a JSON body (or a raw text) to the API the way the app does; `token` goes into the header */
  post: (path: string, body?: unknown, token?: string) => Promise<{ status: number; json: any }>;
  /** signs a demo user in and returns the token */
  login: (tel: string, password?: string) => Promise<string>;
  /** runs a GraphQL query as the holder of `token` and returns the envelope */
  gql: (query: string, token: string) => Promise<any>;
}

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** Both servers on free ports over an in-memory database, unless `options` say otherwise. */
export async function startTestServers(options: Partial<ServerOptions> = {}): Promise<TestServers> {
  const servers = await createServers({ dbFile: ':memory:', ...options });
  const apiPort = await listen(servers.api);
  const mediaPort = await listen(servers.media);
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  const post: TestServers['post'] = async (path, body = {}, token) => {
    const res = await fetch(apiUrl + path, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'user-agent': 'Tarnex',
        // a connection of its own: an idle one kept from an earlier request may be closed by the server just
        // as this one goes out on it (ECONNRESET), when a case kept the event loop busy past the keep-alive time
        connection: 'close',
        ...(token === undefined ? {} : { token }),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, json };
  };

  const login: TestServers['login'] = async (tel, password = '123456') => {
    const { json } = await post('/auth/v1/login', { tel, password });
    if (json?.code !== 200) throw new Error(`login of ${tel} failed: ${JSON.stringify(json)}`);
    return json.token as string;
  };

  const gql: TestServers['gql'] = async (query, token) => (await post('/graphql', { query }, token)).json;

  return {
    ...servers,
    apiUrl,
    mediaUrl: `http://127.0.0.1:${mediaPort}`,
    apiPort,
    mediaPort,
    post,
    login,
    gql,
  };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as given (fetch would tidy "/../" away). */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer },
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A fixed clock for tests that depend on the date: 15 June 2025, 16:00 in Shanghai. */
export const JUNE_15 = Date.parse('2025-06-15T08:00:00Z');
export const JUNE_15_SECONDS = JUNE_15 / 1000;

/** The demo users that can sign in, by id. */
export const TEL = {
  c001: '13800000001',
  c002: '13800000002',
  c003: '13800000003',
  c004: '13800000004',
} as const;

/** The app's user query (M1), as the app writes it. */
export const M1_QUERY =
  '{customer {_id, name, tel, img, sex, workplace, duties, qq, wechat, mail, community_id, community_info {name,}, street_id, street_info {name,},}, myScore,}';

/**
 * A private media path as the answers carry it: a link signed for a while ("…?e=<expiry>&s=<signature>"),
 * whose signature a test cannot know in advance.
 */
export function signedLink(storedPath: string) {
  const escaped = storedPath.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return expect.stringMatching(new RegExp(`^${escaped}\\?e=\\d+&s=[\\w-]{22}$`));
}

/**
 * The SQLite database under a test server's store, for the checks of SQLite itself (its query plans, its
 * catalogue of tables, a trigger that fails writes); every other read and write of a test goes through the store.
 */
export function sqliteOf(store: Store): Db {
  if (!(store instanceof SqliteStore))
    throw new Error(`a check of SQLite itself, on a ${store.engine} store`);
  return store.db;
}
