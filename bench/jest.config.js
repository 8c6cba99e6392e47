// Benchmarks run by Jest with the app project's settings (preset, set-up files, aliases), but only the files
// bench/*.bench.ts(x), which the normal test run never matches: `npx jest -c bench/jest.config.js`.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  // relative to this file: the repository
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
