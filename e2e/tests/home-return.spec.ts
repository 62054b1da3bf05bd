/*
 * Takes two accounts from the home screen into a stack of pages and back, then checks that home
 * still responds and is the very element it started from. A trip is the first few entries of an
 * ordered step list, so each step must be openable from the page the one before it leaves on top.
 * The three trips of an account share one test and one home page, so damage done by an early
 * return shows up in a later check.
 */
import type { Page } from '@playwright/test';
import { menuEntry, tapBack, useHome } from '../helpers/home';
import { settled } from '../helpers/inspection';
import { swipeRowLeft } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';

/** One page of a trip: how a finger opens it from the page below, and the page's name. */
interface Step {
  name: string;
  open: (page: Page) => Promise<void>;
}

/**
 * Fits only as the first step, because it taps an entry of the home menu.
 */
const viaMenu = (label: string, name: string): Step => ({
  name,
  open: (page) => tap(menuEntry(page, label)),
});
/**
 * Searches inside the page below alone, once that has settled, so a like-named element elsewhere
 * in the stack is not hit.
 */
const viaTop = (below: string, selector: string, name: string): Step => ({
  name,
  open: async (page) => tap((await settled(page, below)).locator(selector).first()),
});

const inspector: Step[] = [
  viaMenu('安全生产检查', 'product-check'),
  viaTop('product-check', '.pc-add', 'product-edit'),
  viaTop('product-edit', '.corp-select', 'select-corp'),
  {
    name: 'corp-fill-detail',
    // More than one tap: the search narrows the list first, and the detail button is tapped after
    // the row has been swiped left.
    open: async (page) => {
      const picker = await settled(page, 'select-corp');
      await picker.locator('.searchbar input').fill('驾驶');
      const row = picker.locator('.corp-sel-row').first();
      await expect(row).toBeVisible();
      await swipeRowLeft(page, row);
      await tap(row.locator('.corp-fill-detail'));
    },
  },
];

const school: Step[] = [
  viaMenu('事故隐患自查自报', 'secure-check'),
  viaTop('secure-check', '.sr-add', 'secure-edit'),
  viaTop('secure-edit', '.pcry-select', 'select-personnel'),
  viaTop('select-personnel', '.sp-add', 'personnel-edit'),
];

const users = [
  { user: 'jg01', type: '1001', steps: inspector, entry: { label: '驾校填报情况', page: 'corp-fill-list' } },
  { user: 'jx01', type: '1002', steps: school, entry: { label: '安全检查常用人员资料', page: 'personnel' } },
] as const;

test.describe('the home screen after a trip', () => {
  for (const { user, type, steps, entry } of users) {
    test(`${user}: works after trips 2, 3 and 4 pages deep, back by link and by key`, async ({
      app,
      page,
    }) => {
      test.setTimeout(120_000);
      await openSignedIn(app, user, type);
      // The mark sits on this one DOM element, so a home page built anew would lack it.
      await page.locator('.home-page').evaluate((el) => el.setAttribute('data-mark', 'start'));
      for (const depth of [2, 3, 4]) {
        const trip = steps.slice(0, depth);
        for (const step of trip) {
          await step.open(page);
          await settled(page, step.name);
        }
        // For the inspector at depth 2 this is home-page, product-check, product-edit; the loop
        // returns from index 2 to 1, then from 1 to 0.
        const names = ['home-page', ...trip.map((s) => s.name)];
        for (let i = names.length - 1; i > 0; i--) {
          // Back links only (e.g. 列表, then 首页), the back key only, and both taking turns.
          const byLink = depth === 2 || (depth === 4 && i % 2 === 0);
          // Depth 2 goes back by link and depth 3 by key; at depth 4 pages 4 and 2 are left by
          // link, 3 and 1 by key.
          if (byLink) await tapBack(page, names[i], names[i - 1]);
          else {
            await app.pressBack();
            await settled(page, names[i - 1]);
          }
        }
        await useHome(page, entry);
        // The start page itself came back, not a copy of it.
        await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-mark', 'start');
        await expect(page.locator('.view-main > .home-page')).toHaveCount(1);
        if (depth === 4)
          await page.screenshot({ path: `/work/shots/defects-nav/home-after-trips-${user}.png` });
      }
    });
  }
});
