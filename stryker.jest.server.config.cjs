// The server project of jest.config.js on its own: Stryker's Jest runner reads one project, not `projects`.
// Only the tests of the mutated modules take part: the whole server imports the sign-in rules, and every
// server test would run for each of their mutants. MUTATION_TESTS (test files, comma-separated) narrows the
// run further, for a quick look at one module.
const { projects } = require('./jest.config');

const server = projects.find((p) => p.displayName === 'server');
const only = (process.env.MUTATION_TESTS ?? '').split(',').filter(Boolean);

/** The tests of the modules `stryker.server.config.mjs` mutates. */
const MODULE_TESTS = [
  '<rootDir>/server/src/auth/*.test.ts',
  '<rootDir>/server/src/guarantees.test.ts',
  // the own-password check through the password change and the verification code it shares its count with
  '<rootDir>/server/src/rest/account.test.ts',
  '<rootDir>/server/src/graphql/limits.test.ts',
  '<rootDir>/server/src/graphql/schema.test.ts',
  '<rootDir>/server/src/graphql/graphql.test.ts',
];

module.exports = {
  ...server,
  testMatch: only.length ? only.map((file) => `<rootDir>/${file}`) : MODULE_TESTS,
};
