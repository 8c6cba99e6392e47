import { runQuery } from '../graphql/execute';
import type { Route } from './types';

const graphqlRoute: Route = {
  path: '/graphql',
  auth: true,
  async handle({ app, body, caller, nowSeconds, pause }) {
    const data = await runQuery(
      app.schema,
      body.query,
      { store: app.store, caller, nowSeconds, pause, mediaLinks: app.mediaLinks },
      app.log,
    );
    return { data };
  },
};

export const graphqlRoutes: readonly Route[] = [graphqlRoute];
