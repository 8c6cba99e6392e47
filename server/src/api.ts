import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, ServerResponse } from 'node:http';
import path from 'node:path';

import { authenticate } from './auth/sessions';
import { ApiError, Codes, Messages } from './errors';
import {
  BodyTooDeepError,
  BodyTooLargeError,
  ClientGoneError,
  MAX_JSON_DEPTH,
  parseJsonObject,
  readBody,
} from './http/body';
import { ADDRESS_LIMITS, FairTurns, USER_LIMITS } from './http/fairness';
import { requestPath, sendEmpty, sendJson } from './http/respond';
import { sendAboutPage } from './http/about';
import { safeSegments, serveFile } from './http/static';
import { isPrivateUpload } from './media/links';
import { requestLine } from './log';
import { PUSH_STREAM_PATH, servePushStream } from './push/stream';
import { routeTable } from './rest';
import type { AppContext, Payload, Route } from './rest/types';

export interface ApiOptions {
  routes: readonly Route[];
  /** where uploaded files are written; served under /upload/ */
  uploadDir: string;
  /** the shipped media; its upload/ folder holds the demo avatars */
  mediaDir: string;
  bodyLimitBytes: number;
  /** the lanes the requests take turns in; default a new set */
  turns?: FairTurns;
}

/** Stored files (avatars, pictures and videos of posts) live under this path prefix. */
export const UPLOAD_PREFIX = '/upload/';

export const MediaMessages = {
  EXPIRED: '文件链接已过期，请刷新后重试',
} as const;

function queryOf(req: IncomingMessage): URLSearchParams {
  const url = req.url ?? '';
  const at = url.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : url.slice(at + 1));
}

// Last-Event-ID: a browser's EventSource sends it when it reconnects the push stream
const ALLOWED_HEADERS = 'Content-Type, Accept, token, user-agent, Last-Event-ID';

function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': typeof origin === 'string' && origin !== '' ? origin : '*',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Max-Age': '86400',
    Vary: 'Origin',
  };
}

/** The body as a JSON object, or a refusal the user can read. */
function parseBody(bytes: Buffer): Record<string, unknown> {
  try {
    const body = parseJsonObject(bytes);
    if (body !== null) return body;
  } catch (err) {
    if (!(err instanceof BodyTooDeepError)) throw err;
    throw new ApiError(Codes.BAD_REQUEST, `请求内容嵌套过深（最多 ${MAX_JSON_DEPTH} 层）`);
  }
  throw new ApiError(Codes.BAD_REQUEST, Messages.MALFORMED);
}

export function createApiHandler(app: AppContext, options: ApiOptions): RequestListener {
  const routes = routeTable(options.routes);
  const fileRoots = [options.uploadDir, path.join(options.mediaDir, 'upload')];
  const turns = options.turns ?? new FairTurns();

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    cors: OutgoingHttpHeaders,
  ): Promise<number> {
    const method = req.method ?? 'GET';
    const pathname = requestPath(req);

    if (method === 'OPTIONS') {
      sendEmpty(res, 204, cors);
      return 204;
    }
    if (pathname !== null && (method === 'GET' || method === 'HEAD') && pathname.startsWith(UPLOAD_PREFIX)) {
      const rest = pathname.slice(UPLOAD_PREFIX.length);
      const segments = safeSegments(rest);
      const stored = segments && `upload/${segments.join('/')}`;
      // the image views send no token: the link the answer carried is the permission (see media/links.ts).
      // Without a valid one a private file is not there, as for a wrong name; an expired one says so
      const check =
        stored && isPrivateUpload(stored)
          ? app.mediaLinks.check(stored, queryOf(req), Math.floor(app.now() / 1000))
          : 'ok';
      if (check === 'expired') {
        req.resume();
        sendJson(res, 403, { code: Codes.FORBIDDEN, errMsg: MediaMessages.EXPIRED }, cors);
        return Codes.FORBIDDEN;
      }
      if (check === 'ok' && (await serveFile(req, res, fileRoots, rest, cors))) return res.statusCode;
    }

    if (pathname === '/' && (method === 'GET' || method === 'HEAD')) {
      req.resume();
      sendAboutPage(req, res, 'api', cors);
      return 200;
    }

    if (pathname === PUSH_STREAM_PATH) return servePushStream(app, req, res, cors);

    const route = pathname === null ? undefined : routes.get(pathname);
    if (!route || ('testOnly' in route && route.testOnly && !app.testMode)) {
      req.resume();
      sendJson(res, 404, { code: Codes.NOT_FOUND, errMsg: Messages.NO_SUCH_PATH }, cors);
      return 404;
    }
    if (method !== 'POST') {
      req.resume();
      sendJson(res, 405, { code: 405, errMsg: '请求方法错误' }, { ...cors, Allow: 'POST, OPTIONS' });
      return 405;
    }

    const nowSeconds = Math.floor(app.now() / 1000);
    let payload: Payload;
    try {
      // the token is checked before the body is read, so a stranger cannot make us buffer a large body
      const caller = route.auth ? await authenticate(app.store, req.headers.token, nowSeconds) : undefined;
      let bytes: Buffer;
      try {
        bytes = await readBody(req, options.bodyLimitBytes);
      } catch (err) {
        if (!(err instanceof BodyTooLargeError)) throw err;
        req.resume();
        sendJson(res, 413, { code: 413, errMsg: Messages.TOO_LARGE }, { ...cors, Connection: 'close' });
        return 413;
      }
      // a user's turns by account, anyone else's by address; the body is read before, so a slow upload
      // holds up no other request of its sender
      const lane = caller ? `user:${caller.id}` : `address:${req.socket.remoteAddress ?? ''}`;
      payload = await turns.run(lane, caller ? USER_LIMITS : ADDRESS_LIMITS, () => {
        const base = { app, req, body: parseBody(bytes), nowSeconds, pause: () => turns.pause(lane) };
        return route.auth ? route.handle({ ...base, caller: caller! }) : route.handle(base);
      });
    } catch (err) {
      req.resume();
      if (err instanceof ApiError) {
        const refusal =
          err.payload && !err.message
            ? { ...err.payload, code: err.code }
            : { code: err.code, errMsg: err.message };
        sendJson(res, 200, refusal, cors);
        return err.code;
      }
      throw err;
    }
    // code first for readers of raw answers; a payload cannot override it
    sendJson(res, 200, Object.assign({ code: Codes.OK }, payload, { code: Codes.OK }), cors);
    return Codes.OK;
  }

  return (req, res) => {
    const started = performance.now();
    const cors = corsHeaders(req);
    handle(req, res, cors)
      .catch((err: unknown) => {
        if (err instanceof ClientGoneError) return 0;
        app.log(
          `${req.method} ${requestPath(req) ?? '?'} failed: ${err instanceof Error ? err.stack : String(err)}`,
        );
        if (!res.headersSent) sendJson(res, 200, { code: Codes.INTERNAL, errMsg: Messages.INTERNAL }, cors);
        else res.destroy();
        return Codes.INTERNAL;
      })
      .then((code) => {
        // the path only: bodies, headers and the push stream's query may hold passwords and tokens
        const line = requestLine(
          req.method ?? '?',
          requestPath(req) ?? '?',
          res.statusCode,
          code === 0 ? null : code,
          performance.now() - started,
        );
        app.log(code === 0 ? `${line} client gone` : line);
      });
  };
}
