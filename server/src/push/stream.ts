import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { authenticate } from '../auth/sessions';
import { ApiError } from '../errors';
import { sendJson } from '../http/respond';
import type { AppContext } from '../rest/types';
import type { PushMessage } from './hub';

/** The path of the notice stream: GET, with the session token as the query member `token`. */
export const PUSH_STREAM_PATH = '/push/stream';
/** How often a quiet stream sends a comment, so that proxies and the browser keep the connection open. */
export const HEARTBEAT_MS = 20_000;
/** How long a browser waits before it reconnects a dropped stream. */
export const RETRY_MS = 5_000;

/** The writing side of a stream: what an http.ServerResponse offers, small enough to fake in a test. */
export interface StreamSink {
  write: (chunk: string) => unknown;
  end: () => unknown;
}

/**
 * A server-sent event stream: each notice is a `message` event whose data is the notice's JSON text, and a
 * comment goes out every HEARTBEAT_MS while nothing else does. Before each heartbeat `stillValid` is asked;
 * when the session has ended the stream is closed, and the browser's reconnection then meets the 401.
 */
export class EventStream {
  private nextId = 1;
  private closed = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly onClose: () => void;

  constructor(
    private readonly sink: StreamSink,
    options: { stillValid: () => boolean | Promise<boolean>; onClose: () => void },
  ) {
    this.onClose = options.onClose;
    sink.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    const beat = (valid: boolean) => {
      if (this.closed) return;
      if (!valid) this.close();
      else sink.write(': heartbeat\n\n');
    };
    this.timer = setInterval(() => {
      const valid = options.stillValid();
      if (typeof valid === 'boolean') beat(valid);
      else valid.then(beat, () => beat(false));
    }, HEARTBEAT_MS);
  }

  send(message: PushMessage): void {
    if (this.closed) return;
    // JSON.stringify writes no line breaks, so the data is one `data:` line
    this.sink.write(`id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.timer);
    this.onClose();
    this.sink.end();
  }
}

function queryToken(req: IncomingMessage): string {
  const url = req.url ?? '';
  const at = url.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : url.slice(at + 1)).get('token') ?? '';
}

/**
 * Answers GET /push/stream: the notices addressed to the caller's push alias, their phone number, for as long
 * as the connection lasts. A browser's EventSource cannot send headers, so the token comes in the query (a
 * `token` header is taken too); the API server logs paths without their query, so the token is never written
 * anywhere. A bad token answers HTTP 401 with the session code, which makes EventSource give up instead of
 * reconnecting.
 */
export async function servePushStream(
  app: AppContext,
  req: IncomingMessage,
  res: ServerResponse,
  cors: OutgoingHttpHeaders,
): Promise<number> {
  if (req.method !== 'GET') {
    sendJson(res, 405, { code: 405, errMsg: '请求方法错误' }, { ...cors, Allow: 'GET, OPTIONS' });
    return 405;
  }
  const header = req.headers.token;
  const token = typeof header === 'string' && header.trim() !== '' ? header : queryToken(req);
  const check = () => authenticate(app.store, token, Math.floor(app.now() / 1000));
  let alias: string;
  try {
    alias = (await check()).tel;
  } catch (err) {
    if (!(err instanceof ApiError)) throw err;
    sendJson(res, 401, { code: err.code, errMsg: err.message }, cors);
    return 401;
  }
  // the caller hung up while the session was looked up: there is nobody to stream to
  if (res.destroyed) return 0;

  res.writeHead(200, {
    ...cors,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
    'X-Content-Type-Options': 'nosniff',
  });
  req.socket.setNoDelay(true);
  let unsubscribe = () => {};
  const stream = new EventStream(res, {
    stillValid: () =>
      check().then(
        () => true,
        () => false,
      ),
    onClose: () => unsubscribe(),
  });
  unsubscribe = app.push.subscribe({ alias, send: (m) => stream.send(m), close: () => stream.close() });
  res.on('close', () => stream.close());
  return 200;
}
