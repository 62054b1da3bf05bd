import { test as base, expect, type Page } from '@playwright/test';
import { freshServer, stopSpareServer, type RunningServer } from './server';

export const APP_VERSION = '1.0.0';

export interface AppOptions {
  /** Stored user type; absent = a first installation. */
  userType?: '1001' | '1002';
  /** Stored welcome version; defaults to the current one when a user type is given. */
  welcomeVersion?: string | null;
}

export const test = base.extend<{ server: RunningServer; app: AppDriver }, { spareServer: void }>({
  spareServer: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, use) => {
      await use();
      await stopSpareServer();
    },
    { scope: 'worker', auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  server: async ({}, use) => {
    const server = await freshServer();
    await use(server);
    await server.stop();
  },
  app: async ({ page, server }, use) => {
    await use(new AppDriver(page, server));
  },
});

export { expect };

/** Opens the app the way a user of a given history would find it. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {}

  async waitStarted(): Promise<void> {
    await this.page.waitForSelector('html[data-app-started="true"]');
  }

  /** A phone that never ran the app. */
  async openFirstTime(): Promise<void> {
    await this.page.goto(this.server.url);
    await this.waitStarted();
  }

  /**
   * A phone that ran the app before: the offline store exists and the store holds what the options say. The stored
   * values may still be on their way (a sign-in asked meanwhile): they are awaited once the first start is done.
   */
  async openReturning(
    opts: AppOptions & { store?: Record<string, string> | Promise<Record<string, string>> } = {},
  ): Promise<void> {
    const store = Promise.resolve(opts.store);
    // Not lost while the page loads: a failure is raised below.
    store.catch(() => undefined);
    await this.page.goto(this.server.url);
    await this.waitStarted();
    const values: Record<string, string | null> = {
      'app-usertype-key': opts.userType ?? '1001',
      firstinitpageversion: opts.welcomeVersion === undefined ? APP_VERSION : opts.welcomeVersion,
      ...(await store),
    };
    await this.page.evaluate((v) => {
      localStorage.clear();
      for (const [k, val] of Object.entries(v)) if (val !== null) localStorage.setItem(k, val);
    }, values);
    await this.page.reload();
    await this.waitStarted();
  }

  /** Presses the phone's back button (the browser's back gesture arrives the same way). */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }
}
