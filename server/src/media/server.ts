import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, ServerResponse } from 'node:http';

import type { Store } from '../../db';
import { sendAboutPage } from '../http/about';
import { requestPath, sendEmpty } from '../http/respond';
import { safeSegments, serveFile } from '../http/static';
import { isPrivateUpload } from './links';
import type { MediaRoute } from './routes';

export interface MediaOptions {
  store: Store;
  mediaDir: string;
  routes: readonly MediaRoute[];
  log: (line: string) => void;
}

const CORS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type, Accept',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '86400',
};

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, { ...CORS, ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Pictures, course media and pages: static files from the media folder, with byte ranges for seeking. */
export function createMediaHandler(options: MediaOptions): RequestListener {
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return sendEmpty(res, 204, CORS);
    if (method !== 'GET' && method !== 'HEAD')
      return sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD, OPTIONS' });
    const url = req.url ?? '';
    const pathname = requestPath(req);
    if (pathname === null) return sendText(res, 404, 'Not Found');
    if (pathname === '/') return sendAboutPage(req, res, 'media', CORS);
    const queryAt = url.indexOf('?');
    const query = new URLSearchParams(queryAt === -1 ? '' : url.slice(queryAt + 1));

    for (const route of options.routes) {
      if (
        route.match(pathname) &&
        (await route.handle({ store: options.store, req, res, pathname, query, headers: CORS }))
      ) {
        return;
      }
    }
    // the shipped demo posts' pictures are private like every posted file: the API serves them by signed link
    const segments = safeSegments(pathname);
    if (segments && isPrivateUpload(segments.join('/'))) return sendText(res, 404, 'Not Found');
    if (await serveFile(req, res, [options.mediaDir], pathname, CORS)) return;
    sendText(res, 404, 'Not Found');
  }

  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      options.log(
        `media ${req.method} ${requestPath(req) ?? '?'} failed: ${err instanceof Error ? err.stack : String(err)}`,
      );
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  };
}
