// Mutation testing of the server's sign-in rules: `npm run mutation:server`. Not part of `npm test`.
import app from './stryker.app.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...app,
  jest: { projectType: 'custom', configFile: 'stryker.jest.server.config.cjs', enableFindRelatedTests: true },
  mutate: ['server/src/auth/*.ts', '!server/src/auth/*.test.ts'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
};
