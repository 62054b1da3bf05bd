/*
 * Follows unsent offline records from the browser's storage to the home menu badge and to the
 * notification after the network returns. Records are put in directly through a helper, and the
 * browser context is switched offline and online. The second test expects neither sign for a
 * school user.
 */
import { settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { putOfflineRecord } from '../helpers/offline';
import { tap } from '../helpers/touch';

/**
 * The smallest record these tests use; the ids must differ for two records to be counted.
 */
const record = (id: string, school: string) => ({
  LOCAL_ID: id,
  CORP_NAME: school,
  CHECK_DATE: '2026-12-20',
  persons: [],
  IMAGES: [],
});

test('offline records are counted on the home menu, the offline state is marked, the return of the network said once', async ({
  app,
  page,
}) => {
  await openSignedIn(app, 'jg01', '1001');
  const entry = page.locator('.home-menu-item', { hasText: '安全生产检查' });
  await expect(entry.locator('.home-menu-badge')).toHaveCount(0);
  await putOfflineRecord(page, record('1766000000001', '甲驾校'));
  await putOfflineRecord(page, record('1766000000002', '乙驾校'));
  // The records were stored without the app's own save, so a new start lets it count them.
  await page.reload();
  await app.waitStarted();
  await expect(entry.locator('.home-menu-badge')).toHaveText('2');
  await page.screenshot({ path: '/tmp/unsent-badge.png' });

  await expect(page.locator('html')).not.toHaveClass(/app-offline/);
  await page.context().setOffline(true);
  await expect(page.locator('html')).toHaveClass(/app-offline/);
  await page.screenshot({ path: '/tmp/offline-mark.png' });

  await page.context().setOffline(false);
  await expect(page.locator('html')).not.toHaveClass(/app-offline/);
  const said = page.locator('.notification .notification-text', { hasText: '有 2 条离线检查记录待发送' });
  await expect(said).toHaveCount(1);
  // After this pause the count must still be one, so a repeated message would be noticed.
  await page.waitForTimeout(500);
  await expect(said).toHaveCount(1);
  await tap(said);
  const list = await settled(page, 'product-check');
  await expect(list.locator('.pc-offline.tab-active .pc-offline-row')).toHaveCount(2);
});

test('a school user sees no count and no reminder', async ({ app, page }) => {
  await openSignedIn(app, 'jx01', '1002');
  await putOfflineRecord(page, record('1766000000003', '丙驾校'));
  await page.context().setOffline(true);
  await expect(page.locator('html')).toHaveClass(/app-offline/);
  await page.context().setOffline(false);
  await expect(page.locator('html')).not.toHaveClass(/app-offline/);
  // Gives a reminder time to appear before its absence is checked.
  await page.waitForTimeout(800);
  await expect(page.locator('.notification', { hasText: '离线检查记录' })).toHaveCount(0);
  await expect(page.locator('.home-menu-badge')).toHaveCount(0);
});
