/*
 * Holds back the server's answer for page 2 of the company list, narrows the list with a filter
 * meanwhile, and then lets the late answer through. The filtered rows must stay as they were, in
 * level and in number. Three promises order the steps: the request was caught, the answer may go,
 * the answer was handed over.
 */
import type { Route } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { scrollToEnd } from '../helpers/lists';
import { tap } from '../helpers/touch';

const PATH = '**/sencha/productcheck/getCorpBySel';

test('a next-page answer that arrives after a filter change is dropped, never mixed in', async ({
  app,
  page,
}) => {
  await app.openReturning({ userType: '1002' });
  const tab = page.locator('#tab-corp');
  await tap(page.locator('.home-tabbar a[href="#tab-corp"]'));
  await expect(tab.locator('.corp-row').first()).toBeVisible();

  // Hold the answer to page 2 of the unfiltered list until the filtered list is shown.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let markHeld!: () => void;
  const held = new Promise<void>((r) => (markHeld = r));
  let markDelivered!: () => void;
  const delivered = new Promise<void>((r) => (markDelivered = r));
  await page.route(PATH, async (route: Route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    // Requests for other pages, such as the first page of the filtered list, pass straight
    // through; holding them would keep the filtered rows from appearing.
    if (fields.get('page') !== '2') return route.continue();
    markHeld();
    const answer = await route.fetch();
    await released;
    await route.fulfill({ response: answer });
    markDelivered();
  });

  await scrollToEnd(tab);
  await held;
  await tap(tab.locator('.corp-filter-cell').first());
  const popover = page.locator('.popover.modal-in');
  await tap(popover.getByText('二级', { exact: true }));
  await expect(popover).toBeHidden();
  await expect(tab.locator('.corp-level').first()).toHaveText('二级企业');
  const shown = await tab.locator('.corp-row').count();

  release();
  await delivered;
  // Handing the answer over does not mean the page has dealt with it, so the pause gives wrongly
  // added rows time to show.
  await page.waitForTimeout(500);
  const levels = await tab.locator('.corp-level').allTextContents();
  expect(new Set(levels)).toEqual(new Set(['二级企业']));
  expect(await tab.locator('.corp-row').count()).toBe(shown);
});
