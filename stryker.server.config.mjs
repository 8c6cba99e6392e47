// Mutation testing of the server's sign-in rules and GraphQL limits: `npm run mutation:server`. Not part of
// `npm test`.
import app from './stryker.app.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...app,
  jest: { projectType: 'custom', configFile: 'stryker.jest.server.config.cjs', enableFindRelatedTests: true },
  mutate: ['server/src/auth/*.ts', '!server/src/auth/*.test.ts', 'server/src/graphql/limits.ts'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  incrementalFile: 'reports/mutation/server-incremental.json',
};
