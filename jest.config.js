/** @type {import('jest').Config} */
process.env.TZ = 'Asia/Shanghai';
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const LOAD_TESTS = ['<rootDir>/server/src/attack.test.ts'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|echarts|zrender|@wuba|react-redux|@reduxjs|redux|immer|reselect|fast-check|pure-rand))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ...LOAD_TESTS],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // times taken under load: `npm run jest` runs these by themselves once the others are done, so what they
      // print is the server's figure and not that of the other test workers sharing the machine
      displayName: 'load',
      testEnvironment: 'node',
      testMatch: LOAD_TESTS,
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
