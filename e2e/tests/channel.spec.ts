/*
 * Checks how failed requests reach the user, with the cache refresh in the left panel as the
 * trigger. The failures come from a stopped server, from answers faked by a route, and from the
 * real server after the session has ended. Each test signs in first, because sign-in needs a
 * working server, and only then breaks something.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';

// The left panel's "手动刷新缓存资料" asks the server through the progress-bar variant: a handy real trigger.
async function refreshCache(page: Page): Promise<void> {
  await tap(page.locator('.home-user-photo'));
  await tap(page.locator('.panel-left').getByText('手动刷新缓存资料'));
}

test.describe('the request channel in the app', () => {
  test('an unreachable server is told by the status-0 notification and the bar goes away', async ({
    app,
    page,
    server,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    await server.stop();
    await refreshCache(page);
    await expect(
      page.locator('.notification').getByText('无法连接到服务器,请检查网络连接是否正常!'),
    ).toBeVisible();
    await expect(page.locator('.progressbar-infinite')).toHaveCount(0);
  });

  test.describe('answers told by alerts', () => {
    const cases = [
      { status: 404, body: '', alert: '[404]您访问的地址不存在!', title: '系统信息' },
      { status: 403, body: '', alert: '[403]服务器拒绝访问!', title: '系统信息' },
      { status: 500, body: '', alert: 'response.status=500', title: '系统信息' },
      {
        status: 200,
        body: JSON.stringify({ success: false, title: '缓存数据暂不可用' }),
        alert: '缓存数据暂不可用',
        title: '系统提示',
      },
    ];
    // Each case becomes its own test, named by status and alert. The 200 case shows that `success:
    // false` also ends in an alert, with the answer's own title as text and a different dialog
    // title.
    for (const c of cases) {
      test(`${c.status} ${c.alert}`, async ({ app, page }) => {
        await openSignedIn(app, 'jg01', '1001');
        // The route must stand before the refresh is tapped. It covers this one path, so other
        // requests still reach the real server.
        await page.route('**/sencha/productcheck/getManageCache', (route) =>
          route.fulfill({ status: c.status, body: c.body, contentType: 'application/json' }),
        );
        await refreshCache(page);
        const dialog = page.locator('.dialog.modal-in');
        await expect(dialog.locator('.dialog-text')).toHaveText(c.alert);
        await expect(dialog.locator('.dialog-title')).toHaveText(c.title);
        await expect(page.locator('.progressbar-infinite')).toHaveCount(0);
      });
    }
  });

  test('the real server refuses the cache of an ended session: an alert with its title, nothing stored', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    // A copy left from signing in would make the null check at the end fail, so it is removed
    // first.
    await page.evaluate(() => localStorage.removeItem('app-sys-cache-1001'));
    // The session ends on the server (signed out elsewhere); the phone still holds it.
    await fetch(`${server.url}sencha/manageLogout.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login_info: JSON.stringify(login) }),
    });
    // Waiting starts before the tap; a quick answer could otherwise pass unseen.
    const answer = page.waitForResponse('**/sencha/productcheck/getManageCache');
    await refreshCache(page);
    const body = (await (await answer).json()) as { success: boolean; title: string };
    expect(body.success).toBe(false);
    // The expected text is taken from the server's own answer, so a change of its wording does not
    // break the test.
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(body.title);
    expect(await page.evaluate(() => localStorage.getItem('app-sys-cache-1001'))).toBeNull();
  });
});
