// End-to-end tests: Debian's Chromium against the web export and the reference server in test mode.
// `npm run e2e` (scripts/e2e.js) builds and starts both before it runs `playwright test`.
import { defineConfig } from '@playwright/test';

import type { ThemeName, ThemeOption } from './e2e/fixtures';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium';

const CI = !!process.env.CI;

const CHROMIUM = {
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  },
};

export default defineConfig<ThemeOption>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // The server's data is shared by every test: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: CI ? [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]] : 'list',
  use: {
    baseURL: process.env.E2E_BASE_URL || 'http://127.0.0.1:8082',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium', use: CHROMIUM },
    {
      // the accessibility tour again, with the app started in the high-contrast theme
      name: 'high-contrast',
      testMatch: 'a11y.e2e.ts',
      use: { ...CHROMIUM, theme: 'highContrast' satisfies ThemeName },
    },
  ],
});
