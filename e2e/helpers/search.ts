import { expect, type Locator, type Page } from '@playwright/test';
import { PHOTO, settled } from './inspection';
import { callServer } from './lists';
import type { RunningServer } from './server';
import { tap } from './touch';

/** What the stand-in recognition service received. */
export interface OcrRequest {
  service: string;
  token: string | null;
  fields: Record<string, string>;
}

/** How the stand-in answers the next request: a status and body, or a dropped connection. */
export type OcrReply = { status?: number; body: unknown; delayMs?: number } | 'unreachable';

/**
 * Stands in for the recognition service at the settings' endpoint: answers the shapes the real
 * service documents, one reply per request in the order given, and records every request.
 */
export async function standInOcr(page: Page): Promise<{ requests: OcrRequest[]; reply(r: OcrReply): void }> {
  const requests: OcrRequest[] = [];
  const replies: OcrReply[] = [];
  await page.route('**/rest/2.0/ocr/v1/*', async (route) => {
    const url = new URL(route.request().url());
    requests.push({
      service: url.pathname.split('/').pop() ?? '',
      token: url.searchParams.get('access_token'),
      fields: Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')),
    });
    const reply = replies.shift() ?? { status: 404, body: { error_code: 3, error_msg: 'Unsupported' } };
    if (reply === 'unreachable') return route.abort('connectionrefused');
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    await route.fulfill({
      status: reply.status ?? 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json;charset=utf-8' },
      body: JSON.stringify(reply.body),
    });
  });
  return { requests, reply: (r) => replies.push(r) };
}

/** The service's identity-card answer for a card showing this number. */
export const idCardAnswer = (number: string) => ({
  log_id: 1,
  direction: 0,
  image_status: 'normal',
  words_result_num: 2,
  words_result: {
    姓名: { location: { top: 10, left: 10, width: 60, height: 20 }, words: '测试' },
    公民身份号码: { location: { top: 90, left: 10, width: 200, height: 20 }, words: number },
  },
});

/** The service's licence-plate answer for a plate. */
export const plateAnswer = (number: string) => ({
  log_id: 2,
  words_result: { color: 'blue', number, probability: [1, 1, 1, 1, 1, 1, 1] },
});

/** The service's refusal, e.g. of a missing or stale token. */
export const ocrRefusal = {
  log_id: 3,
  error_code: 110,
  error_msg: 'Access token invalid or no longer valid',
};

/** Opens a query page from the home menu and the query menu. */
export async function openQuery(page: Page, entry: string, name: string): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '信息查询' }).first());
  const menu = await settled(page, 'info-search');
  await tap(menu.locator('.sq-menu-entry', { hasText: entry }));
  return settled(page, name);
}

type Counted = Window & { photographed?: number; recognitions?: number };

/**
 * Photographs with the page's camera button, the fixture photo (or a picture made in the test)
 * standing for the card or plate. Counts the photos, so that `recognised` knows which one it waits for.
 */
export async function photograph(
  page: Page,
  screen: Locator,
  picture: string | { name: string; mimeType: string; buffer: Buffer } = PHOTO,
): Promise<void> {
  await page.evaluate(() => {
    const w = window as Counted;
    if (w.recognitions === undefined) {
      w.recognitions = 0;
      // The recognition preloader leaves the page once per photo, however short it was shown.
      new MutationObserver((records) => {
        for (const r of records)
          r.removedNodes.forEach((n) => {
            // A dialog moved into place on opening is back in the page by now; only a closed one is gone.
            const dialog = n instanceof HTMLElement && n.classList.contains('dialog');
            if (dialog && !n.isConnected && n.textContent?.includes('正在识别中')) w.recognitions! += 1;
          });
      }).observe(document.body, { childList: true, subtree: true });
    }
    w.photographed = (w.photographed ?? 0) + 1;
  });
  const chooser = page.waitForEvent('filechooser');
  await tap(screen.locator('.sq-camera'));
  await (await chooser).setFiles(picture);
}

/** The last photo's recognition has ended and its preloader has gone. */
export async function recognised(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as Counted;
      return (w.recognitions ?? 0) >= (w.photographed ?? 0);
    },
    undefined,
    { timeout: 30_000 },
  );
  await expect(page.locator('.dialog.modal-in', { hasText: '正在识别中...' })).toHaveCount(0);
}

/** Coaches of the city as the coach query lists them, each with its lessons. */
export async function coachesWithLessons(server: RunningServer, login: Record<string, unknown>) {
  const coaches = await callServer(
    server,
    'sencha/coach/query',
    { name: '', certNum: '3711', page: '1' },
    login,
  );
  return Promise.all(
    coaches.data.map(async (coach) => {
      const fields = { coachNum: String(coach.coachNum), coachName: String(coach.name) };
      return { coach, lessons: (await callServer(server, 'sencha/coach/getTeachs', fields, login)).data };
    }),
  );
}
