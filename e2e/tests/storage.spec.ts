/*
 * Makes an offline save in a browser that refuses persistent storage, then checks the warning and
 * how the data was written. Two browser functions are replaced before the app loads and note their
 * calls in a window object, which the test reads at the end.
 */
import { field, openNewForm, settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';

interface Seen {
  persist: number;
  writes: { stores: string; durability: string }[];
}

test('an offline save asks to keep the storage, waits for the disk, and says so when the browser refuses', async ({
  app,
  page,
}) => {
  // Init scripts run before the page's own scripts on every load, so this must come before
  // openSignedIn; each load starts with fresh counts.
  await page.addInitScript(() => {
    const seen: Seen = { persist: 0, writes: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    // This browser will not keep the storage.
    Object.defineProperty(StorageManager.prototype, 'persist', {
      value: () => {
        seen.persist++;
        return Promise.resolve(false);
      },
    });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the database as `this`
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      stores: string | string[],
      mode?: IDBTransactionMode,
      options?: IDBTransactionOptions,
    ) {
      // An array of stores is joined with commas, so only transactions on one store alone match
      // the filters below.
      if (mode === 'readwrite')
        seen.writes.push({ stores: String(stores), durability: options?.durability ?? 'default' });
      // The real transaction still runs, so the record is truly saved.
      return transaction.call(this, stores, mode, options);
    } as typeof transaction;
  });
  await openSignedIn(app, 'jg01', '1001');
  const form = await openNewForm(page);
  await field(form, 'CORP_NAME').fill('东湖驾校');
  await field(form, 'CHECK_DETAIL').fill('消防通道畅通');
  await tap(form.locator('.product-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: '离线保存' }));
  const list = await settled(page, 'product-check');
  await expect(list.locator('.pc-offline-row')).toHaveCount(1);
  await expect(list.locator('.pc-storage-warning')).toHaveText(
    '浏览器可能在空间不足时清除离线数据，请尽快上传',
  );
  await expect(list.locator('.pc-storage-warning')).toBeVisible();

  const seen = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
  expect(seen.persist).toBeGreaterThan(0);
  const product = seen.writes.filter((w) => w.stores === 'product');
  const drafts = seen.writes.filter((w) => w.stores === 'drafts');
  // every() is true for an empty list, so both lists must first be shown to have entries.
  expect(product.length).toBeGreaterThan(0);
  expect(drafts.length).toBeGreaterThan(0);
  expect([...product, ...drafts].every((w) => w.durability === 'strict')).toBe(true);
});
