// The app project of jest.config.js on its own: Stryker's Jest runner reads one project, not `projects`.
// Its per-test coverage wraps the test environment, so the one jest-expo's preset brings in is named here.
// MUTATION_TESTS (test files, comma-separated) narrows the run to those tests, for a quick look at one module.
const path = require('path');
const { projects } = require('./jest.config');

const app = projects.find((p) => p.displayName === 'app');
const only = (process.env.MUTATION_TESTS ?? '').split(',').filter(Boolean);

module.exports = {
  ...app,
  testEnvironment: require.resolve('@react-native/jest-preset/jest/react-native-env.js', {
    paths: [path.dirname(require.resolve('jest-expo/package.json'))],
  }),
  // the whole suite runs in one process beside the other runners, so a busy machine must not fail a slow test
  testTimeout: 30000,
  ...(only.length ? { testMatch: only.map((file) => `<rootDir>/${file}`) } : {}),
};
