/*
 * Checks the home screen signed out, signed in and with its data request failing, then the code
 * scanner behind the "+" menu. Tests start either from a returning but signed-out app or from a
 * signed-in account, and that choice decides which texts and menu entries are expected. The
 * scanner test swaps a fake into the page's window, triggers it through the real menu and reads
 * back the recorded request. The fake has to be installed after the app has loaded and before the
 * scan starts.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from '../helpers/login';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';

const plusItems = (page: Page) => page.locator('.home-plus-popover .item-title');
/**
 * Notifications may overlap while one fades out, so the last match is taken as the newest.
 */
const notification = (page: Page, text: string) => page.locator('.notification').getByText(text).last();

/** Stands in for the phone's scanner through the browser layer's one seam, recording what it was asked. */
async function feedScanner(page: Page, outcome: { text: string; format: string } | 'fail'): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the outcome travels
  // as an argument. It patches the window of the loaded document; a reload would drop it.
  await page.evaluate((o) => {
    const w = window as unknown as Record<string, unknown>;
    // Emptied on each call, so index 0 is the first request since the latest feedScanner.
    w.__scanRequests = [];
    w.__corvelScanner = (request: unknown) => {
      (w.__scanRequests as unknown[]).push(request);
      // Only 'fail' rejects; an object is spread over cancelled: false and so counts as a
      // completed scan.
      return o === 'fail'
        ? Promise.reject(new Error('no camera'))
        : Promise.resolve({ cancelled: false, ...o });
    };
  }, outcome);
}

async function scan(page: Page): Promise<void> {
  await tap(page.locator('.home-right-button'));
  await tap(page.locator('.home-plus-popover').getByText('扫一扫'));
}

test.describe('home screen', () => {
  test('signed out: the lists ask to log in, menu entries that need a session open the login screen', async ({
    app,
    page,
  }) => {
    await app.openReturning();
    // An array in toHaveText demands exactly that many elements in that order, so this also proves
    // there are three counters.
    await expect(page.locator('#home-todo .home-todo-count')).toHaveText(Array(3).fill('登录后查看更多'));
    await expect(page.locator('#home-notices')).toContainText('登录后查看更多');
    await expect(page.locator('.home-notice-badge')).toBeHidden();
    await expect(page.locator('.home-end')).toHaveText('到底了哟~');
    await tap(page.locator('.home-todo-item').first());
    await expect(page.locator('.login-screen')).toHaveClass(/modal-in/);
    await tap(page.locator('.login-screen-close'));
    // The login screen must have gone before the next tap, or it would lie over the menu entry.
    await expect(page.locator('.login-screen')).not.toHaveClass(/modal-in/);
    await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }));
    await expect(page.locator('.login-screen')).toHaveClass(/modal-in/);
    await tap(page.locator('.login-screen-close'));
    await tap(page.locator('.home-right-button'));
    // Without a session there is no 退出登录; the signed-in test below expects it as a third entry.
    await expect(plusItems(page)).toHaveText(['扫一扫', '切换帐号']);
  });

  test('a school without a session reaches the school tab from the menu', async ({ app, page }) => {
    // A user type is given but nobody signs in, so this entry must work without the login screen,
    // unlike 安全生产检查 above.
    await app.openReturning({ userType: '1002' });
    await tap(page.getByText('驾校查询', { exact: true }).first());
    await expect(page.locator('#tab-corp')).toHaveClass(/tab-active/);
    await expect(page.locator('.home-page .navbar .title')).toHaveText('驾校查询');
  });

  test('signed in: slider, taps on entries and notices, the "+" menu, screenshots', async ({ app, page }) => {
    await openSignedIn(app, 'jx01', '1002');
    const width = (await page.locator('.home-slider').boundingBox())!.width;
    const slide = page.locator('.home-slider .swiper-slide-active');
    // The slide is expected to be 2.8 times as wide as high: at a width of 392 the height should
    // be 140. Precision 0 allows a difference below 0.5 pixels, and polling gives the layout time
    // to reach it.
    await expect.poll(async () => (await slide.boundingBox())?.height).toBeCloseTo(width / 2.8, 0);
    await expect(page.locator('.home-slider .swiper-pagination-bullet')).toHaveCount(2);
    // Bullets count from 0, so this goes to the second of the two slides, the service one.
    await tap(page.locator('.home-slider .swiper-pagination-bullet').nth(1));
    await expect(page.locator('.home-slider .swiper-slide-active')).toHaveClass(/home-slide-service/);
    await expect(page.locator('.home-slide-service .service-qq-number')).toHaveText(/\d+/);
    // Autoplay goes on after the tap.
    await expect(page.locator('.home-slider .swiper-slide-active')).toHaveClass(/home-slide-picture/, {
      timeout: 5000,
    });

    // The pattern covers the whole text, so a login prompt or a retry message in place of the
    // number would fail.
    await expect(page.locator('#home-todo .home-count').first()).toHaveText(/^\d+$/);
    await tap(page.locator('.home-todo-item').first());
    await expect(notification(page, '无法在APP处理代办事项，请登录PC端操作!')).toBeVisible();
    await tap(page.locator('.home-list-tabs').getByText('通知公告'));
    const notice = page.locator('.home-notice-item').first();
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('发送人：');
    await tap(notice);
    await expect(notification(page, '暂时无法在APP查看通知，请登录PC端查看!')).toBeVisible();
    // The inner tabs do not count as switching home tabs.
    await expect(page.locator('.home-page .navbar .title')).toHaveText('首页');
    // The notification lies over the "+" button: tapped away first, as a person would.
    await tap(notification(page, '暂时无法在APP查看通知，请登录PC端查看!'));
    // Waits until no notification is shown any more; one still on screen would take the tap meant
    // for the button.
    await expect(page.locator('.notification.modal-in')).toHaveCount(0);

    await tap(page.locator('.home-right-button'));
    await expect(plusItems(page)).toHaveText(['扫一扫', '切换帐号', '退出登录']);
    await expect(page.locator('.home-plus-popover .plus-logout .item-title')).toHaveCSS(
      'color',
      'rgb(198, 40, 40)',
    );
    await tap(page.locator('.home-plus-popover').getByText('切换帐号'));
    // The popover has to be gone from the DOM, not merely hidden, before the login screen is
    // checked.
    await expect(page.locator('.home-plus-popover')).toHaveCount(0);
    await expect(page.locator('.login-screen')).toHaveClass(/modal-in/);
    await tap(page.locator('.login-screen-close'));
    await expect(page.locator('.login-screen')).not.toHaveClass(/modal-in/);
    await tap(page.locator('.home-list-tabs').getByText('待办事项'));
    // Back to the first list tab and the top of the page, so that the picture shows the screen
    // from its start.
    await page.locator('#tab-home').evaluate((el) => el.scrollTo(0, 0));
    // A fixed pause for movement to end. The picture is not compared with anything, so the length
    // affects only how it looks.
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots/home-1002.png' });
    await swipeOpenLeftPanel(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/shots/panel-1002.png' });
  });

  // Columns are account, user type, menu text, the page's data-name and its title. Menu text and
  // title can differ: 安全生产检查 opens a page titled 安全生产监督检查列表. The menu text is part of the test's
  // name, and Playwright refuses duplicate names in a file, so no entry may appear twice.
  const menuPages: [string, '1001' | '1002', string, string, string][] = [
    ['jg01', '1001', '信息查询', 'info-search', '信息查询'],
    ['jg01', '1001', '安全生产检查', 'product-check', '安全生产监督检查列表'],
    ['jg01', '1001', '全面检查', 'check-all', '全面检查'],
    ['jg01', '1001', '驾校填报情况', 'corp-fill-list', '驾校安全检查填报情况'],
    ['jx01', '1002', '事故隐患自查自报', 'secure-check', '企业事故隐患自查自报'],
    ['jx01', '1002', '安全生产基础信息', 'info-check', '安全生产基础信息'],
    ['jx01', '1002', '安全检查常用人员资料', 'personnel', '安全检查常用人员资料'],
  ];
  for (const [user, type, entry, pageName, title] of menuPages) {
    test(`the menu entry "${entry}" opens its page`, async ({ app, page }) => {
      await openSignedIn(app, user, type);
      await tap(page.locator('.home-menu-item', { hasText: entry }));
      // Restricted to the current page directly under the main view, so that a page lower in the
      // stack cannot satisfy the title check.
      const current = page.locator(`.view-main > .page-current[data-name="${pageName}"]`);
      await expect(current.locator('.navbar .title')).toHaveText(title);
    });
  }

  test('a failed home request puts the retry text in place of every counter', async ({ app, page }) => {
    // Set before signing in, so that the home request is already intercepted when it goes out.
    await page.route('**/sencha/home/getHomePage', (route) => route.abort());
    await openSignedIn(app, 'jg01', '1001');
    await expect(page.locator('#home-todo .home-count')).toHaveText(Array(3).fill('无网络访问，下拉重试'));
    await expect(page.locator('#home-notices')).toContainText('通知公告功能敬请期待');
    await expect(page.locator('.home-notice-badge')).toBeHidden();
  });

  test('the more tab', async ({ app, page }) => {
    await app.openReturning();
    await tap(page.locator('.home-tabbar').getByText('更 多'));
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots/more.png' });
    await expect(page.locator('#tab-more .service-block')).toBeVisible();
  });
});

test.describe('code scanner', () => {
  test('asks for QR and PDF417 with the prompt; HTTP:// opens in the browser, https:// is shown', async ({
    app,
    page,
    context,
  }) => {
    // Routed on the context, not the page: the scanned link opens in a new page, which a route on
    // the first page would not cover.
    await context.route('http://example.test/**', (route) => route.fulfill({ body: 'scanned page' }));
    await app.openReturning();
    await feedScanner(page, { text: 'HTTP://example.test/x', format: 'QR_CODE' });
    // Listening starts before the scan; a page opened before the listener existed would be missed
    // and the wait would time out.
    const opened = context.waitForEvent('page');
    await scan(page);
    expect((await opened).url()).toBe('http://example.test/x');
    const request = await page.evaluate(
      () => (window as unknown as { __scanRequests: unknown[] }).__scanRequests[0],
    );
    // toMatchObject checks the listed fields and lets the request carry more; the formats array
    // must match in full.
    expect(request).toMatchObject({
      formats: ['QR_CODE', 'PDF_417'],
      prompt: '请将二维码/条码置于取景框内',
      orientation: 'portrait',
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      resultDisplayDuration: 500,
      saveHistory: true,
      disableSuccessBeep: true,
      disableAnimations: true,
    });

    await feedScanner(page, { text: 'https://example.test/<b>y</b>', format: 'QR_CODE' });
    await scan(page);
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-title')).toHaveText('扫描到的信息');
    await expect(alert.locator('.dialog-text')).toHaveText('QR_CODE：https://example.test/<b>y</b>');
    await tap(alert.getByText('确定'));

    // Now the promise rejects, and the app has to turn that into a notification instead of a
    // dialog.
    await feedScanner(page, 'fail');
    await scan(page);
    await expect(notification(page, '相机权限未开启！')).toBeVisible();
  });
});
