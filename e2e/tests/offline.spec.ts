/*
 * Two tests sign in online, take the browser offline and check that the app still opens and lists
 * a record kept in its offline store. Each first waits for the service worker and stores RECORD
 * while the network is up, then cuts the network and reloads, so what loads afterwards cannot come
 * from the server. The second compares resource paths from before and after the reload.
 */
import { putOfflineRecord, waitForServiceWorker } from '../helpers/offline';
import { settled } from '../helpers/inspection';
import { tap } from '../helpers/touch';
import { expect, openSignedIn, test } from '../helpers/login';

const RECORD = {
  LOCAL_ID: '1718000000000',
  CORP_NAME: '离线验证驾校',
  CHECK_DATE: '2026-05-01',
  CHECK_DETAIL: '消防通道畅通',
  IMAGES: [],
  persons: [],
  IS_NOTICE: [],
};

test('without network the app starts cold and on reload, with its home screen and offline store', async ({
  app,
  page,
  context,
  server,
}) => {
  await openSignedIn(app, 'jg01', '1001');
  await waitForServiceWorker(page);
  await putOfflineRecord(page, RECORD);

  await context.setOffline(true);
  await page.reload();
  await app.waitStarted();
  await expect(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first()).toBeVisible();
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  const list = await settled(page, 'product-check');
  await expect(list.locator(`.pc-offline-row[data-local-id="${RECORD.LOCAL_ID}"]`)).toContainText(
    RECORD.CORP_NAME,
  );
  await page.screenshot({ path: '/tmp/offline-list.png' });

  // A cold start: a new window of the app while the network is still gone.
  const cold = await context.newPage();
  // A new page in the same context shares its caches, storage and offline state but holds no
  // document yet, so even the first HTML has to come without the network.
  await cold.goto(server.url);
  await cold.waitForSelector('html[data-app-started="true"]');
  await expect(cold.locator('.home-page .home-menu-item', { hasText: '安全生产检查' }).first()).toBeVisible();

  // The API is never answered from the cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(cached.some((p) => /^\/(sencha|attach|js\/appupdate)\//.test(p))).toBe(false);
  // Both outcomes become strings: a response of whatever status counts as 'answered', and only a
  // rejected fetch gives 'failed'. Offline, an answer could only have come from a cache.
  const api = await page.evaluate(() =>
    fetch('sencha/home/getTodoCount', { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(api).toBe('failed');
});

test('a screen whose code was never fetched online opens after an offline reload', async ({
  app,
  page,
  context,
}) => {
  await openSignedIn(app, 'jg01', '1001');
  await waitForServiceWorker(page);
  await putOfflineRecord(page, RECORD);
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  // Neither the list's controller nor the page toolkit were needed by the home screen.
  const online = await fetched();
  expect(online.some((p) => /\/assets\/productCheckController-/.test(p))).toBe(false);
  expect(online.some((p) => /\/assets\/toolkit-pages-/.test(p))).toBe(false);

  await context.setOffline(true);
  await page.reload();
  await app.waitStarted();
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  const list = await settled(page, 'product-check');
  await expect(list.locator(`.pc-offline-row[data-local-id="${RECORD.LOCAL_ID}"]`)).toContainText(
    RECORD.CORP_NAME,
  );
  // The page's toolkit parts work: its search bar is a toolkit search bar.
  await expect
    .poll(() =>
      list
        .locator('.searchbar')
        .first()
        .evaluate((el) => 'f7Searchbar' in el),
    )
    .toBe(true);
  // Resource timing entries belong to the current document, so after the reload this list starts
  // anew. The two paths absent from the online list must therefore have been loaded by the offline
  // page.
  const offline = await fetched();
  expect(offline.some((p) => /\/assets\/productCheckController-/.test(p))).toBe(true);
  expect(offline.some((p) => /\/assets\/toolkit-pages-/.test(p))).toBe(true);
});
