import { accountRoutes } from './account';
import { adminRoutes } from './admin';
import { authRoutes } from './auth';
import { communicationRoutes } from './communication';
import { discussionRoutes } from './discussion';
import { examRoutes } from './exam';
import { graphqlRoutes } from './graphql';
import { learnRoutes } from './learn';
import { liveRoutes } from './live';
import { postRoutes } from './posts';
import { pubRoutes } from './pub';
import { testRoutes } from './testing';
import type { Route } from './types';

/** Every POST path of the API, one module per area. */
export const ROUTES: readonly Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...pubRoutes,
  ...graphqlRoutes,
  ...learnRoutes,
  ...examRoutes,
  ...liveRoutes,
  ...communicationRoutes,
  ...postRoutes,
  ...discussionRoutes,
  ...testRoutes,
  ...adminRoutes,
];

export function routeTable(routes: readonly Route[]): ReadonlyMap<string, Route> {
  const table = new Map<string, Route>();
  for (const route of routes) {
    if (table.has(route.path)) throw new Error(`route ${route.path} is defined twice`);
    table.set(route.path, route);
  }
  return table;
}
