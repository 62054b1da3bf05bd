/*
 * Drives the swiped-in left panel with touch taps and checks what its items and the login toast
 * leave behind. The first tests run signed out and expect a notification, the login screen and no
 * cache request; the last signs in twice in a row and watches the toast element disappear.
 */
import type { Page } from '@playwright/test';
import { countRequests, expect, submitLogin, test } from '../helpers/login';
import { notification } from '../helpers/inspection';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';

const loginScreen = (page: Page) => page.locator('.login-screen');

test.describe('the left panel and the login toast', () => {
  for (const item of ['手动刷新缓存资料', '修改密码']) {
    test(`"${item}" signed out says so and opens the login screen`, async ({ app, page }) => {
      // Set up before the app opens, so a cache load during start-up would also break the zero
      // expected at the end.
      const cacheLoads = countRequests(page, 'sencha/productcheck/getManageCache');
      await app.openReturning({ userType: '1001' });
      await expect(loginScreen(page)).not.toHaveClass(/modal-in/);
      await swipeOpenLeftPanel(page);
      await tap(page.locator('.panel-left .item-title', { hasText: item }));
      await expect(notification(page)).toHaveText('您还未登录...');
      await expect(loginScreen(page)).toHaveClass(/modal-in/);
      await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
      expect(cacheLoads.count()).toBe(0);
    });
  }

  test('the check-mark toast of every login leaves the page once it has closed', async ({ app, page }) => {
    await app.openReturning({ userType: '1002' });
    for (const account of ['jx01', 'jx02']) {
      await swipeOpenLeftPanel(page);
      await tap(page.locator('.panel-left .item-title', { hasText: '切换帐号' }));
      await expect(loginScreen(page)).toHaveClass(/modal-in/);
      await submitLogin(page, account);
      await expect(page.locator('.toast', { hasText: '登录成功' })).toBeVisible();
      // Waits for removal from the DOM, not just hiding: a toast left over from the first round
      // would still match in the second.
      await expect(page.locator('.toast')).toHaveCount(0, { timeout: 10_000 });
      await page.waitForTimeout(300);
    }
  });
});
