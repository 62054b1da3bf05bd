import type { Page } from '@playwright/test';
import { AppDriver, expect, test as base } from './fixtures';
import { freshServer, type RunningServer } from './server';
import { tap } from './touch';

export const DEMO_PASSWORD = 'Corvel2026';

/** The fixtures, plus `serverEnv`: environment for the test server (e.g. the manifest's APP_VER_CODE). */
export const test = base.extend<{ serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await freshServer(serverEnv);
    await use(server);
    await server.stop();
  },
});

export { expect };

/** Logs in through the server's own login call and answers the login record. */
export async function fetchLoginRecord(
  server: RunningServer,
  usercode: string,
  userType: '1001' | '1002',
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}sencha/manageLogin.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ usercode, password: DEMO_PASSWORD, userType, login_info: 'null' }).toString(),
  });
  const envelope = (await res.json()) as { success: boolean; data: Record<string, unknown>; title?: string };
  if (!envelope.success) throw new Error(`login ${usercode}: ${envelope.title}`);
  return envelope.data;
}

/** Opens the app as a returning user who is signed in as `usercode`. */
export async function openSignedIn(
  app: AppDriver,
  usercode: string,
  userType: '1001' | '1002',
  store: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  // The sign-in runs while the app makes its first start.
  const record = fetchLoginRecord(app.server, usercode, userType);
  await app.openReturning({
    userType,
    store: record.then((r) => ({ app_login_user_key: JSON.stringify(r), ...store })),
  });
  return record;
}

/** Fills and sends the login screen's form (the screen must be open). */
export async function submitLogin(page: Page, usercode: string, password = DEMO_PASSWORD): Promise<void> {
  const screen = page.locator('.login-screen');
  await screen.locator('input[name="usercode"]').fill(usercode);
  await screen.locator('input[name="password"]').fill(password);
  await tap(screen.locator('.login-button'));
}

/** Counts the requests the page sends to a server path. */
export function countRequests(page: Page, path: string): { count: () => number } {
  let n = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(`/${path}`)) n++;
  });
  return { count: () => n };
}
