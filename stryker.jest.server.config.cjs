// The server project of jest.config.js on its own: Stryker's Jest runner reads one project, not `projects`.
// MUTATION_TESTS (test files, comma-separated) narrows the run to those tests, for a quick look at one module.
const { projects } = require('./jest.config');

const server = projects.find((p) => p.displayName === 'server');
const only = (process.env.MUTATION_TESTS ?? '').split(',').filter(Boolean);

module.exports = {
  ...server,
  ...(only.length ? { testMatch: only.map((file) => `<rootDir>/${file}`) } : {}),
};
