/*
 * Covers the update check in the left panel and what the app tells about the device it runs on.
 * The same tap on the update entry ends in a short notification or in a dialog, depending on the
 * version the server announces, which the nested group raises. The device tests watch the requests
 * and the local storage to see what is sent, when, and that a reload does not send it again.
 */
import { expect, openSignedIn, test } from '../helpers/login';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';

test.describe('update check from the panel', () => {
  test('the same version code says it is the newest', async ({ app, page }) => {
    await app.openReturning();
    await swipeOpenLeftPanel(page);
    await expect(page.locator('.panel-version')).toHaveText('v 1.0.0');
    await page.locator('.panel-left').getByText('检测新版本').tap();
    await expect(page.locator('.notification').getByText('当前已经是最新版本！')).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test.describe('with a newer release deployed', () => {
    // The override applies to the tests of this group alone; the test above keeps the default
    // server, whose version equals the app's own.
    test.use({ serverEnv: { APP_VER_CODE: '10102', APP_VER_NAME: '1.1.2' } });

    test('offers the update with the default size and closes on cancel', async ({ app, page }) => {
      await app.openReturning();
      // The wait is set up before the tap, since a request sent earlier than that would be missed.
      const manifest = page.waitForRequest((r) => r.url().includes('js/appupdate/appversion.json?td='));
      await swipeOpenLeftPanel(page);
      await page.locator('.panel-left').getByText('检测新版本').tap();
      expect(new URL((await manifest).url()).searchParams.get('td')).toMatch(/^\d{13}$/);
      const dialog = page.locator('.dialog.modal-in');
      await expect(dialog.locator('.dialog-title')).toHaveText('检测到有新版本');
      await expect(dialog.locator('.update-advice')).toHaveText('建议您更新后再使用');
      await expect(dialog.locator('.dialog-text')).toContainText('新版本：1.1.2 , 8.18 MB');
      await expect(dialog.locator('.dialog-text')).toContainText('新功能：');
      await expect(dialog.locator('.dialog-button')).toHaveText(['取 消', '更 新', '手动下载']);
      await page.waitForTimeout(300);
      await page.screenshot({ path: '/tmp/shots/update.png' });
      await tap(dialog.getByText('取 消'));
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    });

    test('signed in, the manifest request carries no login record in its address', async ({ app, page }) => {
      await openSignedIn(app, 'jg01', '1001');
      const manifest = page.waitForRequest((r) => r.url().includes('js/appupdate/appversion.json'));
      await swipeOpenLeftPanel(page);
      await page.locator('.panel-left').getByText('检测新版本').tap();
      const url = new URL((await manifest).url());
      // The whole list of parameter names is compared, so anything added to the address beside td
      // fails the test, whatever it is called.
      expect([...url.searchParams.keys()]).toEqual(['td']);
      await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('检测到有新版本');
    });

    test('"更 新" in the browser loads the deployed version again', async ({ app, page }) => {
      await app.openReturning();
      // A value on window lives only as long as its document. If it is undefined after the update,
      // the page was really loaded anew and not just redrawn.
      await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
      await swipeOpenLeftPanel(page);
      await page.locator('.panel-left').getByText('检测新版本').tap();
      const reloaded = page.waitForEvent('framenavigated', { timeout: 15_000 });
      await tap(page.locator('.dialog.modal-in').getByText('更 新'));
      await reloaded;
      await app.waitStarted();
      expect(
        await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate),
      ).toBeUndefined();
    });
  });
});

test.describe('device record', () => {
  test('is sent 5 s after start with the session, and not again within the hour', async ({ app, page }) => {
    const saves: string[] = [];
    // Listening starts before the sign-in, so no early save escapes the count.
    page.on('request', (r) => {
      if (r.url().endsWith('sencha/appdevice/save')) saves.push(r.postData() ?? '');
    });
    const login = await openSignedIn(app, 'jx01', '1002');
    // The limit of 9 s leaves room for the 5 s delay plus the time the start itself takes.
    await expect.poll(() => saves.length, { timeout: 9000 }).toBe(1);
    const form = new URLSearchParams(saves[0]);
    // The request body is a form whose fields data and login_info each hold JSON text, so they are
    // parsed separately.
    const record = JSON.parse(form.get('data')!) as Record<string, unknown>;
    expect(record).toMatchObject({
      USER_TYPE: '驾校企业用户登录',
      USER_CODE: 'jx01',
      UNIT_NAME: login.CORP_NAME,
      APP_VERSION: '1.0.0',
    });
    expect(String(record.DEVICE_CODE)).not.toBe('');
    expect(JSON.parse(form.get('login_info')!)).toMatchObject({ USER_CODE: 'jx01' });
    // The time is kept with a fixed +08:00 offset, for example 2025-03-04T09:05:07+08:00. Local
    // storage outlives the reload below, so the restarted app can still find it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('app-device-record-key')))
      .toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    await page.reload();
    // Six seconds is longer than the 5 s delay, so a second record would have been sent by the
    // time of the check.
    await page.waitForTimeout(6000);
    expect(saves).toHaveLength(1);
  });

  test('the device information popover', async ({ app, page }) => {
    await app.openReturning();
    await swipeOpenLeftPanel(page);
    await page.locator('.panel-left').getByText('查看设备信息').tap();
    const rows = page.locator('.device-info-popover .item-title');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toHaveText(/^设备品牌：/);
    // The name of the system and the space after it are required, while the version that follows
    // may be empty.
    await expect(rows.nth(2)).toHaveText(/^操作系统：\S+ \S*/);
    await expect(rows.nth(3)).toHaveText(/^设备序列号：.+/);
  });
});
