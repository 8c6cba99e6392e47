/** @type {import('jest').Config} */
process.env.TZ = 'Asia/Shanghai';
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const LOAD_TESTS = ['<rootDir>/server/src/attack.test.ts'];
// Tests of what only Android does (`*.android.test.tsx`: the hardware back button, the keyboard's room)
// run in the android project alone.
const ANDROID_ONLY = '\\.android\\.test\\.tsx?$';
const ANDROID_TESTS = [
  '<rootDir>/src/{app,screens,components}/**/*.test.ts?(x)',
  '<rootDir>/src/**/*.android.test.ts?(x)',
];

// The server's tests on PostgreSQL: one throw-away cluster for the run (server/db/testing/cluster.ts), each
// file's databases copies of a template on it.
const POSTGRES_TESTS = ['<rootDir>/server/**/*.test.ts'];

const server = {
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/server/test/setup.ts'],
  moduleNameMapper: alias,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // how every test ends: the lists drawn, and no act() warning printed
  setupFilesAfterEnv: ['<rootDir>/src/testing/testEnd.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', ANDROID_ONLY],
  moduleNameMapper: alias,
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|echarts|zrender|@wuba|react-redux|@reduxjs|redux|immer|reselect|fast-check|pure-rand))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  projects: [
    app,
    // The component and screen tests once more on Android, the platform most users run: its branches
    // (Platform.OS, `.android` files, the hardware back button, the keyboard) under jest-expo's android preset.
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ANDROID_TESTS,
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      ...server,
      displayName: 'server',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ...LOAD_TESTS],
    },
    {
      ...server,
      displayName: 'server-pg',
      testMatch: POSTGRES_TESTS,
      testPathIgnorePatterns: ['/node_modules/', ...LOAD_TESTS],
      globals: { TEST_DATABASE: 'postgres' },
      setupFiles: ['<rootDir>/server/db/testing/usePostgres.ts'],
      globalSetup: '<rootDir>/server/db/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/server/db/testing/globalTeardown.ts',
    },
    {
      ...server,
      // times taken under load: `npm run jest` runs these by themselves once the others are done, so what they
      // print is the server's figure and not that of the other test workers sharing the machine
      displayName: 'load',
      testMatch: LOAD_TESTS,
    },
  ],
};
