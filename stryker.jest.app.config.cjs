// The app project of jest.config.js on its own: Stryker's Jest runner reads one project, not `projects`.
// Its per-test coverage wraps the test environment, so the one jest-expo's preset brings in is named here.
// Only the tests of the mutated modules take part: the screens' tests import the request client and the
// reducers too, and would run (and load every screen) for each of their mutants. MUTATION_TESTS (test files,
// comma-separated) narrows the run further, for a quick look at one module.
const path = require('path');
const { projects } = require('./jest.config');

const app = projects.find((p) => p.displayName === 'app');
const only = (process.env.MUTATION_TESTS ?? '').split(',').filter(Boolean);

/** The tests of the modules `stryker.app.config.mjs` mutates. */
const MODULE_TESTS = [
  '<rootDir>/src/services/*.test.ts',
  '<rootDir>/src/store/**/*.test.ts',
  '<rootDir>/src/**/*Rules.test.ts',
  '<rootDir>/src/components/Charts/*Option.test.ts',
  '<rootDir>/src/screens/accountbook/Exam/scoring.test.ts',
];

module.exports = {
  ...app,
  testEnvironment: require.resolve('@react-native/jest-preset/jest/react-native-env.js', {
    paths: [path.dirname(require.resolve('jest-expo/package.json'))],
  }),
  // a test file runs in one process beside the other runners, so a busy machine must not fail a slow test
  testTimeout: 30000,
  testMatch: only.length ? only.map((file) => `<rootDir>/${file}`) : MODULE_TESTS,
};
