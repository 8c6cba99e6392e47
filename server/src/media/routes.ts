import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { Store } from '../../db';
import { pageRoute } from './pages';

export interface MediaContext {
  store: Store;
  req: IncomingMessage;
  res: ServerResponse;
  /** the request's path, without its query */
  pathname: string;
  /** the query's parameters */
  query: URLSearchParams;
  /** CORS and other headers every answer of the media server carries */
  headers: OutgoingHttpHeaders;
}

/**
 * A page the media server builds instead of reading it from a file, such as the article and material pages
 * under /home/. `handle` answers the request, or returns false to let the static files answer it.
 */
export interface MediaRoute {
  /** matched against the path before static files are looked up */
  match: (pathname: string) => boolean;
  handle: (ctx: MediaContext) => boolean | Promise<boolean>;
}

/** Generated pages, tried in order before static files. */
export const MEDIA_ROUTES: readonly MediaRoute[] = [pageRoute];
