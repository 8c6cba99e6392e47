import type { Route } from './types';

/** Diagnostics: answers the body it was sent, for a signed-in caller. */
const echo: Route = {
  path: '/pub/echo/',
  auth: true,
  handle: ({ body }) => ({ echo: body }),
};

export const pubRoutes: readonly Route[] = [echo];
