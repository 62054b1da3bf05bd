/*
 * Exercises the inspection list from two sides: history rows that come from the server and offline
 * rows that come from the browser's own store. The history test is one long sequence in which the
 * rows shown are checked against the answers and the recorded requests, and the deletion is
 * confirmed by asking the server directly. It clears the search and scrolls back to the top before
 * it picks rows to swipe. The offline tests fill the store either by writing to IndexedDB before
 * the list opens or by saving a form whose photo upload was cut off.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import {
  answerOf,
  callServer,
  openSignedIn,
  recordRequests,
  scrollToEnd,
  swipeRowLeft,
} from '../helpers/lists';
import { field, newFormFromList, saveMenu, settled, takePhoto } from '../helpers/inspection';
import { tap } from '../helpers/touch';

const PATH = 'sencha/productcheck/getCheckList';

/**
 * Returns a locator bound to the current page, after the title has confirmed that the list is the
 * page in front.
 */
async function openList(page: Page) {
  await tap(page.locator('.home-menu-item').filter({ hasText: '安全生产检查' }));
  const list = page.locator('.page-current[data-name="product-check"]');
  await expect(list.locator('.navbar .title')).toHaveText('安全生产监督检查列表');
  return list;
}

test.describe('safety-production inspection list', () => {
  test('history pages to its end, searches, opens a sent record and deletes an unsent one', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    // Recording starts before the list opens, so `sent[0]` is the very first request and the page
    // numbers can be checked from 1.
    const sent = recordRequests(page, PATH);
    const list = await openList(page);
    await expect(list.locator('.pc-empty-text')).toHaveText('暂无离线数据');
    await expect(list.locator('.pc-go-check')).toHaveText('去检查');

    // The answer to this tap is kept as the reference: the first row's name and number, and later
    // the search text, are taken from it.
    const first = await answerOf(page, PATH, () => tap(list.locator('.pc-tab-history')));
    expect(sent[0]).toMatchObject({ page: '1', searchtext: '' });
    const history = list.locator('.pc-history');
    await expect(history.locator('.pc-legend span')).toContainText(['表示数据未发送', '表示数据已发送']);
    await expect(history.locator('.pc-row').first().locator('.pc-corp')).toHaveText(
      String(first.data[0].CORP_NAME),
    );
    await expect(history.locator('.pc-row').first().locator('.pc-code')).toHaveText(
      String(first.data[0].ORDER_NO),
    );
    await page.screenshot({ path: '/tmp/product-history.png' });

    const end = history.locator('.pc-end');
    // `isVisible` answers at once without waiting, so each round scrolls and then allows 300 ms
    // for the next page. After 15 rounds the loop gives up, and the following expectation reports
    // an end that was not reached.
    for (let i = 0; i < 15 && !(await end.isVisible()); i++) {
      await scrollToEnd(history);
      await page.waitForTimeout(300);
    }
    await expect(end).toHaveText('没有更多数据...');
    const pages = sent.map((s) => Number(s.page));
    // The pages must be requested as 1, 2, 3 and so on: [1, 2, 2] or [1, 3] would fail. This has
    // to be checked before the search, which asks for page 1 again.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    // The history must hold more than one page of records, or the paging check above would prove
    // nothing.
    expect(pages.length).toBeGreaterThan(1);

    // Search by a school name.
    const name = String(first.data[0].CORP_NAME);
    const input = history.locator('.searchbar input');
    await tap(input);
    const found = await answerOf(page, PATH, () => input.fill(name));
    expect(sent.at(-1)).toMatchObject({ page: '1', searchtext: name });
    // The name comes from a record the server has just listed, so there is something to find.
    expect(found.data.every((r) => String(r.CORP_NAME).includes(name))).toBe(true);
    // The row count equals the size of the answer only if the search results replace the earlier
    // rows instead of being added to them.
    await expect(history.locator('.pc-row')).toHaveCount(found.data.length);
    await answerOf(page, PATH, () => tap(history.locator('.searchbar-disable-button')));
    expect(sent.at(-1)).toMatchObject({ page: '1', searchtext: '' });

    // A sent record offers only "查看详情", which opens the form.
    await history.evaluate((el) => (el.scrollTop = 0));
    // A row is recognised by the actions it contains: `.pc-view` marks a sent record here, and
    // `.pc-send` an unsent one below.
    const sentRow = history
      .locator('.pc-row')
      .filter({ has: page.locator('.pc-view') })
      .first();
    await swipeRowLeft(page, sentRow);
    await expect(sentRow.locator('.swipeout-actions-right a')).toHaveText(['查看详情']);
    // Read before the form opens, so that the form's own field can be compared with it.
    const sentName = await sentRow.locator('.pc-corp').textContent();
    await sentRow.locator('.pc-view').tap();
    const form = page.locator('.page-current[data-name="product-edit"]');
    await expect(form).toBeVisible();
    // The form fills itself once its base data has loaded; a sent record opens read-only.
    await expect(form.locator('input[name="CORP_NAME"]')).toHaveValue(sentName ?? '', { timeout: 15_000 });
    await expect(form).toHaveClass(/product-readonly/);
    await app.pressBack();
    await expect(list).toBeVisible();

    // An unsent one offers "发送至驾校" and "删 除"; deleting asks first and removes it.
    const unsent = history
      .locator('.pc-row')
      .filter({ has: page.locator('.pc-send') })
      .first();
    // The text is saved now because a locator is evaluated anew at each use: after the deletion
    // `unsent` would point to the next unsent row.
    const code = await unsent.locator('.pc-code').textContent();
    await page.waitForTimeout(400);
    await swipeRowLeft(page, unsent);
    await expect(unsent.locator('.swipeout-actions-right a')).toHaveText(['发送至驾校', '删 除']);
    await unsent.locator('.pc-delete').tap();
    const sheet = page.locator('.actions-modal.modal-in');
    await expect(sheet.locator('.actions-label')).toHaveText('删除后，将无法恢复,请谨慎操作');
    await page.screenshot({ path: '/tmp/product-delete.png' });
    // The wait is registered before the confirming tap, so the request cannot slip past it.
    const del = page.waitForRequest((r) => r.url().endsWith('sencha/productcheck/delete'));
    await sheet.getByText('删除', { exact: true }).tap();
    const ids = new URLSearchParams((await del).postData() ?? '').get('ids');
    await expect(history.locator('.pc-code').filter({ hasText: code ?? '' })).toHaveCount(0);
    const rest = [];
    // Collects every page straight from the server until it reports the end, so the check covers
    // the whole history and not just the rows loaded in the page.
    for (let p = 1, done = false; !done; p++) {
      const ans = await callServer(server, PATH, { page: String(p), searchtext: '' }, login);
      rest.push(...ans.data);
      done = ans.isFinish === true;
    }
    expect(rest.some((r) => String(r.CHECK_ID) === ids)).toBe(false);
    expect(rest.some((r) => r.ORDER_NO === code)).toBe(false);
  });

  test('offline rows come from the store, newest first, and open in the form', async ({ app, page }) => {
    await openSignedIn(app, 'jg01', '1001');
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The version must fit the database the app has created: a lower number than the
          // existing one makes the open fail. No upgrade handler creates the `product` store here,
          // so it has to exist already.
          const req = indexedDB.open('WxSupervise', 2);
          req.onsuccess = () => {
            const tx = req.result.transaction('product', 'readwrite');
            const store = tx.objectStore('product');
            // This record covers the edge cases of a row: no school name, a person without an id,
            // one image and a set notice flag.
            store.put({
              LOCAL_ID: '1767000000000',
              CORP_NAME: '',
              CHECK_DATE: '2026-01-02',
              CHECK_CONTENT: '消防设施',
              RECT_RESULT: '灭火器过期',
              persons: [
                { name: '张三', id: '1' },
                { name: '李四', id: '' },
              ],
              IS_NOTICE: ['true'],
              IMAGES: [{ imageSrc: 'img/noimage.png', imagePath: '', status: 3 }],
            });
            // The newer record is written second, yet it is expected first in the list, so the
            // order shown cannot simply be the order of writing.
            store.put({
              LOCAL_ID: '1768000000000',
              CORP_NAME: 'Quorvan市东湖机动车驾驶员培训学校',
              CHECK_DATE: '2026-01-10',
              IS_NOTICE: [],
            });
            // Resolves when the transaction is complete, not at the single `put`, so both records
            // are committed before the list reads them.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error ?? new Error('the offline store refused the records'));
          };
          req.onerror = () => reject(req.error ?? new Error('the offline store did not open'));
        }),
    );
    const list = await openList(page);
    const rows = list.locator('.pc-offline-row');
    await expect(rows).toHaveCount(2);
    await expect(list.locator('.pc-note')).toHaveText(
      '在离线记录上向左滑动可删除,为避免离线数据丢失，请尽快上传至服务器！',
    );
    await expect(rows.locator('.pc-code')).toHaveText(['1768000000000', '1767000000000']);
    const older = rows.nth(1);
    // The empty `CORP_NAME` turns into this placeholder text.
    await expect(older.locator('.pc-corp')).toHaveText('您还未选择(或填写)维修企业');
    // The 1 matches the single entry in `IMAGES`. The word after it is the icon's ligature name,
    // which belongs to the element's text although the icon font draws it as a symbol.
    await expect(older.locator('.pc-badge')).toHaveText('离线状态 1photo_on_rectangle');
    await expect(older.locator('.pc-people')).toContainText('张三、李四');
    // `IS_NOTICE` is a list: `['true']` switches the tick on, and the empty list of the newer
    // record leaves it off.
    await expect(older.locator('.pc-tick')).toHaveClass(/pc-tick-on/);
    await expect(rows.nth(0).locator('.pc-tick')).not.toHaveClass(/pc-tick-on/);
    await page.screenshot({ path: '/tmp/product-offline.png' });

    await swipeRowLeft(page, older);
    await older.locator('.pc-delete').tap();
    await page.locator('.actions-modal.modal-in').getByText('删除', { exact: true }).tap();
    await expect(rows).toHaveCount(1);
    // Counts through a separate connection, which shows that the deletion reached the store and
    // did not merely remove the row from view.
    const left = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const req = indexedDB.open('WxSupervise', 2);
          req.onsuccess = () => {
            const count = req.result.transaction('product').objectStore('product').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(left).toBe(1);

    await rows.first().locator('.pc-corp').tap();
    const form = page.locator('.page-current[data-name="product-edit"]');
    await expect(form).toBeVisible();
    await expect(form.locator('input[name="CORP_NAME"]')).toHaveValue('Quorvan市东湖机动车驾驶员培训学校', {
      timeout: 15_000,
    });
  });

  test('an offline row shows the photo kept in the private store', async ({ app, page }) => {
    await openSignedIn(app, 'jg01', '1001');
    await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }));
    const form = await newFormFromList(page);
    // The upload is refused before the photo is taken, so the saved record refers to the local
    // picture under `/DATA/photos/`.
    await page.route('**/sencha/productcheck/uploadEditor**', (route) => route.abort('connectionrefused'));
    await takePhoto(page, form);
    const entry = form.locator('.product-photo-strip .photo-entry');
    await expect(entry.locator('.photo-entry-caption')).toHaveText('上传失败');
    await expect(entry).toHaveAttribute('data-image-src', /^\/DATA\/photos\//);
    await field(form, 'CORP_NAME').fill('东湖驾校');
    await saveMenu(page, form, '离线保存');
    const list = await settled(page, 'product-check');
    const thumb = list.locator('.pc-offline-row .pc-thumb');
    await expect(thumb).toHaveAttribute('src', /^blob:/);
    // The natural width stays 0 until the picture has been decoded; a broken image would never
    // reach 120.
    await expect.poll(() => thumb.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(120);
    await thumb.scrollIntoViewIfNeeded();
    await list
      .locator('.pc-offline-row')
      .screenshot({ path: '/work/shots/defects-nav/offline-row-thumbnail.png' });
  });
});
