// Mutation testing of the app's pure modules: `npm run mutation` (all of them) or
// `npm run mutation -- --mutate src/services/format.ts` (one). Not part of `npm test`: a full run is long.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'stryker.jest.app.config.cjs', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  concurrency: 4,
  mutate: [
    'src/services/format.ts',
    'src/services/graphql.ts',
    'src/services/request.ts',
    'src/services/pagedRequests.ts',
    'src/store/*/reducer.ts',
    'src/screens/accountbook/Exam/scoring.ts',
    'src/screens/**/*Rules.ts',
    'src/components/Charts/*Option.ts',
  ],
  reporters: ['clear-text', 'html', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  htmlReporter: { fileName: 'reports/mutation/app.html' },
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
  // the whole app suite runs once in one process before the mutants
  dryRunTimeoutMinutes: 30,
  thresholds: { high: 90, low: 80, break: null },
};
