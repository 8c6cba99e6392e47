// Test fixtures: every test starts from the seeded demo data, and can reach the server's test routes.
import { test as base, expect, type APIRequestContext } from '@playwright/test';

import { AlertDialog } from './pages/AlertDialog';
import { LoginPage } from './pages/LoginPage';
import { MainTabsPage } from './pages/MainTabsPage';

export const API_URL = process.env.E2E_API_URL || 'http://127.0.0.1:4000';

/** The demo accounts of the seed. */
export const USERS = {
  wang: { tel: '13800000001', password: '123456', name: '王晓明' },
  li: { tel: '13800000002', password: '123456', name: '李娟' },
  zhang: { tel: '13800000003', password: '123456', name: '张伟' },
  chen: { tel: '13800000004', password: '123456', name: '陈静' },
} as const;

/** The test-mode routes of the reference server. */
export class TestServer {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, data?: object): Promise<void> {
    const res = await this.request.post(`${API_URL}${path}`, { data: data ?? {} }).catch((err: Error) => {
      throw new Error(
        `POST ${API_URL}${path} failed (${err.message}); the tests need the server in test mode: npm run e2e`,
      );
    });
    const text = await res.text();
    expect(res.ok(), `POST ${path} answered HTTP ${res.status()}: ${text}`).toBe(true);
    // The server answers refusals with HTTP 200 and an envelope code other than 200.
    expect(JSON.parse(text).code, `POST ${path} answered ${text}`).toBe(200);
  }

  /** Restores the seeded demo data and drops every session. */
  reset(): Promise<void> {
    return this.post('/test/reset');
  }

  /** Revokes every session of the user: the app's next request is answered with code 10006. */
  revoke(tel: string): Promise<void> {
    return this.post('/test/revoke', { tel });
  }

  /** Lets every session of the user expire: the app's next request is answered with code 10005. */
  expire(tel: string): Promise<void> {
    return this.post('/test/expire', { tel });
  }

  /** Disables the user's account: the app's next request is answered with code 10007. */
  disable(tel: string, disabled = true): Promise<void> {
    return this.post('/test/disable', { tel, disabled });
  }
}

/** The theme names the app stores under `THEME`. */
export type ThemeName = 'default' | 'darcula' | 'bright' | 'highContrast';

export type ThemeOption = {
  /** The theme the app finds stored when it first starts in a test, unless the test stores another. */
  theme: ThemeName;
};

type Fixtures = {
  server: TestServer;
  resetData: void;
  loginPage: LoginPage;
  mainTabs: MainTabsPage;
  alert: AlertDialog;
  storedTheme: void;
};

export const test = base.extend<Fixtures & ThemeOption>({
  theme: ['default', { option: true }],
  storedTheme: [
    async ({ context, theme }, provide) => {
      // only where nothing is stored yet, so that a theme chosen in the settings survives the restart
      if (theme !== 'default') {
        await context.addInitScript((name) => {
          if (window.localStorage.getItem('THEME') === null) {
            window.localStorage.setItem('THEME', JSON.stringify(name));
          }
        }, theme);
      }
      await provide();
    },
    { auto: true },
  ],
  server: async ({ request }, provide) => {
    await provide(new TestServer(request));
  },
  resetData: [
    async ({ server }, provide) => {
      await server.reset();
      await provide();
    },
    { auto: true },
  ],
  loginPage: async ({ page }, provide) => {
    await provide(new LoginPage(page));
  },
  mainTabs: async ({ page }, provide) => {
    await provide(new MainTabsPage(page));
  },
  alert: async ({ page }, provide) => {
    await provide(new AlertDialog(page));
  },
});

export { expect };
