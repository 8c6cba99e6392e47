// Mutation testing of the app's pure modules: `npm run mutation` (all of them) or
// `npm run mutation -- --mutate src/services/format.ts` (one). Not part of `npm test`: a full run is long.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'stryker.jest.app.config.cjs', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  concurrency: 8,
  mutate: [
    // the services that hold logic (the hosts and the styles are settings)
    'src/services/*.ts',
    '!src/services/*.test.ts',
    '!src/services/endpoints.ts',
    '!src/services/styles.ts',
    'src/store/requests.ts',
    'src/store/*/reducer.ts',
    'src/screens/accountbook/Exam/scoring.ts',
    'src/**/*Rules.ts',
    'src/components/Charts/*Option.ts',
  ],
  reporters: ['clear-text', 'html', 'json', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
  // a later run takes over the result of every mutant whose code and tests are unchanged; `--force` runs all
  incremental: true,
  incrementalFile: 'reports/mutation/app-incremental.json',
  // build output, data and reports stay out of the sandbox copy
  ignorePatterns: [
    'dist*',
    'web-build',
    'var',
    'reports',
    'test-results',
    'playwright-report',
    'e2e/.artifacts',
    'bench/results',
    '.stryker-tmp*',
  ],
  tempDirName: '.stryker-tmp',
  // the modules' own tests (stryker.jest.app.config.cjs) run once in one process before the mutants: a minute
  dryRunTimeoutMinutes: 10,
  thresholds: { high: 90, low: 80, break: null },
};
