/*
 * Checks that while a row shows its swipe actions, a tap on another row only closes them, and that
 * repeating the same tap then acts as usual. Three lists share one test body; each entry in the
 * table knows how to reach its list, find the rows and tell that a row was taken. A separate test
 * does the same on an area page, where the tap lands on an entry's text. In both, one row is
 * swiped and a different one is tapped twice.
 */
import type { Locator, Page } from '@playwright/test';
import {
  catalogue,
  childrenOf,
  choose,
  formReady,
  openArea,
  openCheckAll,
  openChooser,
  section,
} from '../helpers/checkAll';
import { field, newFormFromList, settled } from '../helpers/inspection';
import { swipeRowLeft } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { putOfflineRecord } from '../helpers/offline';
import { tap } from '../helpers/touch';

/** A list with swipe actions, opened from the home screen: its rows, and the page a tap on a row opens. */
interface SwipeList {
  label: string;
  list: string;
  rows: (top: Locator) => Locator;
  /** Where in a row a finger taps. */
  title: string;
  open: (page: Page) => Promise<void>;
  /** How to tell the second tap took that row. */
  took: (page: Page, rowText: string) => Promise<void>;
}

async function openInspectionList(page: Page): Promise<void> {
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }));
  await settled(page, 'product-check');
}

/** The inspection form shows the school of the row. */
async function formFor(page: Page, name: string): Promise<void> {
  await expect(field(await settled(page, 'product-edit'), 'CORP_NAME')).toHaveValue(name.trim());
}

const lists: SwipeList[] = [
  {
    label: 'the school picker',
    list: 'select-corp',
    rows: (top) => top.locator('.corp-sel-row'),
    title: '.corp-title',
    open: async (page) => {
      await openInspectionList(page);
      const form = await newFormFromList(page);
      await tap(form.locator('.corp-select'));
      const picker = await settled(page, 'select-corp');
      // The search must leave at least three rows, because the shared test swipes the first and
      // taps the third.
      await picker.locator('.searchbar input').fill('驾驶');
    },
    took: formFor,
  },
  {
    label: 'the offline inspections',
    list: 'product-check',
    rows: (top) => top.locator('.pc-offline-row'),
    title: '.pc-corp',
    open: async (page) => {
      // Three records, stored before the list opens, give the shared test its third row.
      for (const [id, name] of [
        ['1768000000000', '离线驾校甲'],
        ['1768000000001', '离线驾校乙'],
        ['1768000000002', '离线驾校丙'],
      ])
        await putOfflineRecord(page, {
          LOCAL_ID: id,
          CORP_NAME: name,
          CHECK_DATE: '2026-12-10',
          IS_NOTICE: [],
        });
      await openInspectionList(page);
    },
    took: formFor,
  },
  {
    label: 'the inspection history',
    list: 'product-check',
    rows: (top) => top.locator('.pc-history .pc-row'),
    title: '.pc-corp',
    open: async (page) => {
      await openInspectionList(page);
      await tap(page.locator('.page-current .pc-tab-history'));
    },
    took: formFor,
  },
];

test.describe('a tap while a row shows its swipe actions', () => {
  for (const c of lists) {
    test(`${c.label}: only closes them; the next tap takes the row`, async ({ app, page }) => {
      await openSignedIn(app, 'jg01', '1001');
      await c.open(page);
      const top = await settled(page, c.list);
      const rows = c.rows(top);
      await expect(rows.nth(2)).toBeVisible();
      // Counted once the list has settled; a form opened by the first tap would raise this number
      // by one.
      const pages = await page.locator('.view-main > .page').count();
      await swipeRowLeft(page, rows.nth(0));
      await tap(rows.nth(2).locator(c.title));
      await expect(rows.nth(0)).not.toHaveClass(/swipeout-opened/);
      // The page count is already right at this moment, so without the pause the check below would
      // pass before a wrongly opened page could appear.
      await page.waitForTimeout(700);
      await settled(page, c.list);
      await expect(page.locator('.view-main > .page')).toHaveCount(pages);

      const text = await rows.nth(2).locator(c.title).innerText();
      await tap(rows.nth(2).locator(c.title));
      await c.took(page, text);
    });
  }

  test('an area page of a comprehensive inspection: a tap on an entry text only closes them', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const area1 = (await catalogue(server, login)).filter((i) => String(i.CHECK_TYPE) === '1001');
    // A top-level item with two or more children is needed, since one entry is swiped and another
    // is tapped.
    const content = area1.find((i) => String(i.PITEM_ID) === '0' && childrenOf(area1, i).length >= 2)!;
    const list = await openCheckAll(page);
    await tap(list.locator('.ca-add'));
    const detail = await openArea(page, await formReady(page), '一、查安全生产管理隐患');
    await openChooser(page, detail, 1);
    await choose(page, [String(content.ITEM_NAME)]);
    const [first, second] = [0, 1].map((i) => section(detail, 2).locator('.ca-entry').nth(i));
    // The second entry is opened before the swipe; afterwards this tap would itself be the one
    // that closes the actions.
    await tap(second.locator('.item-link'));
    await expect(second).toHaveClass(/accordion-item-opened/);
    await swipeRowLeft(page, first);
    await tap(second.locator('.ca-entry-text'));
    await expect(first).not.toHaveClass(/swipeout-opened/);
    // As above, an absent input proves something only after it has had time to appear.
    await page.waitForTimeout(500);
    await expect(second.locator('.ca-entry-input')).toHaveCount(0);
    await tap(second.locator('.ca-entry-text'));
    await expect(second.locator('.ca-entry-input')).toBeVisible();
  });
});
