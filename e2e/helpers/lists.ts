import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningServer } from './server';
import { swipe } from './touch';

/** A server call made the way the app makes it, for checking what the screens show. */
export async function callServer(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
  login: Record<string, unknown> | null = null,
) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, login_info: JSON.stringify(login) }),
  });
  return (await res.json()) as { success: boolean; data: Record<string, unknown>[]; isFinish?: boolean };
}

// Signing in lives with the login helpers; the list tests reach it from here too.
export { openSignedIn } from './login';

/** Every request the page sends to a path, with its form fields. */
export function recordRequests(page: Page, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith(path)) seen.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
  });
  return seen;
}

/** Waits for the next answer of a path while doing something. */
export async function answerOf(page: Page, path: string, action: () => Promise<unknown>) {
  const [res] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(path)), action()]);
  return (await res.json()) as { success: boolean; data: Record<string, unknown>[]; isFinish?: boolean };
}

/** Swipes a list row to the left to uncover its actions. */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  await expect(row).toHaveClass(/swipeout-opened/);
}

/** Scrolls a scrolling element to its end, as a finger flick would. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}
