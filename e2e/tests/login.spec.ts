/*
 * Checks signing in, signing out, switching accounts and changing a password, comparing what the
 * page shows with localStorage and with the server's own answers. The page is driven by taps,
 * while direct requests to the server tell whether a session is alive or a new password is
 * accepted. The key app_login_user_key links the two sides: its stored text is sent back as
 * login_info to ask if that session still counts. Steps inside a test build on each other, so a
 * stored session has to be read before the step that removes it.
 */
import type { Page } from '@playwright/test';
import {
  countRequests,
  DEMO_PASSWORD,
  expect,
  fetchLoginRecord,
  openSignedIn,
  submitLogin,
  test,
} from '../helpers/login';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';
import { text } from '../helpers/values';

const screen = (page: Page) => page.locator('.login-screen');
const field = (page: Page, name: string) => screen(page).locator(`input[name="${name}"]`);
const menuNames = (page: Page) => page.locator('.home-menu-name');
/**
 * Gives null for a missing key, which is how the tests below recognise a signed-out page. The key
 * travels as an argument because the callback runs in the browser and can't see the test's
 * variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The home counters asked with a login record, straight from the server. */
async function homeWith(base: string, loginInfo: string, userType: string): Promise<{ title?: string }> {
  // Runs in the test process, not in the page, so routes and request counters set on the page
  // don't touch it. URLSearchParams does the escaping that the JSON in login_info needs.
  const res = await fetch(`${base}sencha/home/getHomePage`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userType, login_info: loginInfo }).toString(),
  });
  // A title marks a refusal: the tests expect 登录已失效，请重新登录 for an ended session and undefined for a
  // live one.
  return (await res.json()) as { title?: string };
}

async function openPlus(page: Page, item: string): Promise<void> {
  await tap(page.locator('.home-right-button'));
  await tap(page.locator('.home-plus-popover').getByText(item));
}

test.describe('login', () => {
  test('first login as a school from the welcome choice, logout, and login as the authority', async ({
    app,
    page,
  }) => {
    const cacheLoads = countRequests(page, 'sencha/productcheck/getManageCache');
    await app.openFirstTime();
    const popup = page.locator('.popup-welcome');
    // nth counts from zero, so this is the second bullet.
    await tap(popup.locator('.swiper-pagination-bullet').nth(1));
    await tap(popup.getByText('我是驾校企业用户'));
    await expect(popup).toHaveCount(0);
    await expect(menuNames(page)).toHaveText([
      '驾校查询',
      '事故隐患自查自报',
      '安全生产基础信息',
      '安全检查常用人员资料',
    ]);

    // A menu entry that needs a session opens the login screen, set to the stored type. The menu is drawn again for
    // the chosen type; a tap on the outgoing one goes nowhere, so tap again.
    await expect(async () => {
      await tap(page.getByText('事故隐患自查自报'));
      await expect(screen(page)).toHaveClass(/modal-in/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(screen(page).locator('.login-type-caption')).toHaveText('驾校企业用户登录');
    await expect(field(page, 'usercode')).toHaveValue('');
    await field(page, 'usercode').fill('jx01');
    await field(page, 'password').fill(DEMO_PASSWORD);
    // Enter in the account field does not submit; in the password field it does.
    await field(page, 'usercode').press('Enter');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await field(page, 'password').press('Enter');
    await expect(page.locator('.toast').getByText('登录成功')).toBeVisible();
    await expect(screen(page)).not.toHaveClass(/modal-in/);

    // The expected names come from the server's record of the same account, so changed demo data
    // doesn't break the comparison.
    const jx01 = await fetchLoginRecord(app.server, 'jx01', '1002');
    await expect(page.locator('.left-panel-title')).toHaveText(String(jx01.USER_NAME));
    await expect(page.locator('.left-panel-subtitle')).toHaveText(String(jx01.CORP_NAME));
    // The cache refresh item goes with type 1001: hidden for this login, it must lose the class
    // after the jg01 login further down.
    await expect(page.locator('.panel-refresh-cache')).toHaveClass(/\bhidden\b/);
    await expect(menuNames(page)).toHaveCount(4);
    expect(await stored(page, 'app-usertype-key')).toBe('1002');
    // The remembered login is kept per type, with the type code as the end of the key.
    // toMatchObject ignores whatever other fields the record holds.
    expect(JSON.parse((await stored(page, 'app-rember-user-key1002'))!)).toMatchObject({ usercode: 'jx01' });
    // The password never lands in the plain store.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO_PASSWORD);

    // Reopening shows the remembered login of this type.
    await openPlus(page, '切换帐号');
    await expect(field(page, 'usercode')).toHaveValue('jx01');
    await expect(field(page, 'password')).toHaveValue(DEMO_PASSWORD);
    await tap(screen(page).locator('.login-screen-close'));
    await expect(screen(page)).not.toHaveClass(/modal-in/);

    // Logout: the red confirm, then the login screen, still on 1002, the form blank; the server ends the session.
    const session = (await stored(page, 'app_login_user_key'))!;
    // The wait is registered before the tap that sends the request and awaited later; started
    // after the tap, it could miss a request already gone. The session text is copied beforehand
    // too, because logout removes its key.
    const logoutCall = page.waitForRequest((r) => r.url().endsWith('/sencha/manageLogout.do'));
    await openPlus(page, '退出登录');
    const confirm = page.locator('.dialog.modal-in');
    await expect(confirm.locator('.dialog-text')).toHaveText('确认要退出登录吗？');
    // Browsers report computed colours as rgb, so 198, 40, 40 is the form #c62828 takes here.
    await expect(confirm.locator('.logout-word')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await tap(confirm.getByText('确定'));
    await expect(page.locator('.notification').getByText('已退出登录!')).toBeVisible();
    await expect(screen(page)).toHaveClass(/modal-in/);
    await expect(screen(page).locator('.login-type-caption')).toHaveText('驾校企业用户登录');
    await expect(field(page, 'usercode')).toHaveValue('');
    await expect(field(page, 'password')).toHaveValue('');
    await expect(page.locator('.left-panel-title')).toHaveText('您还未登录');
    await expect(page.locator('.left-panel-subtitle')).toHaveText('登录后查看更多');
    expect(await stored(page, 'app_login_user_key')).toBeNull();
    expect(await stored(page, 'app-rember-user-key1002')).toBeNull();
    // Parsing the form body undoes the URL escaping, so login_info can be compared as plain text
    // with what was in the store.
    expect(new URLSearchParams((await logoutCall).postData() ?? '').get('login_info')).toBe(session);
    // Polled because the page shows the sign-out without waiting for the server, so the session
    // may end a moment later.
    await expect
      .poll(async () => (await homeWith(app.server.url, session, '1002')).title)
      .toBe('登录已失效，请重新登录');
    // The menu stays until the next login.
    await expect(menuNames(page)).toHaveCount(4);
    // Still zero after a whole 1002 session, so the 1 expected below can come only from the jg01
    // login.
    expect(cacheLoads.count()).toBe(0);

    // Login as the authority: type popover, the cache with its progress bar, the counters and the badge.
    await tap(screen(page).locator('.login-type-switch'));
    const popover = page.locator('.login-type-popover');
    await expect(popover.locator('input[value="1002"]')).toBeChecked();
    await expect(popover.locator('input[value="1003"]')).toBeDisabled();
    await tap(popover.getByText('我是交管部门用户'));
    await expect(popover).toHaveCount(0);
    await expect(screen(page).locator('.login-type-caption')).toHaveText('交管部门用户登录');
    // Holds the cache request back for 1.5 seconds so the progress bar stays long enough to be
    // seen. The route must be in place before the login that starts the load.
    await page.route('**/sencha/productcheck/getManageCache', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await submitLogin(page, 'jg01');
    await expect(page.locator('.progressbar-infinite')).toBeVisible();
    await expect(menuNames(page)).toHaveText(['信息查询', '安全生产检查', '全面检查', '驾校填报情况']);
    // The end of the key is the user type. The entry can't be there at once, since the delayed
    // answer has to arrive first.
    await expect.poll(() => stored(page, 'app-sys-cache-1001')).not.toBeNull();
    expect(cacheLoads.count()).toBe(1);
    await expect(page.locator('.panel-refresh-cache')).not.toHaveClass(/\bhidden\b/);
    const jg01 = await fetchLoginRecord(app.server, 'jg01', '1001');
    // For type 1001 the subtitle joins ADM_NAME with AREA_NAME in brackets, where the 1002 login
    // showed CORP_NAME.
    await expect(page.locator('.left-panel-subtitle')).toHaveText(
      `${text(jg01.ADM_NAME)}(${text(jg01.AREA_NAME)})`,
    );

    // A separate request with the jg01 record supplies the expected numbers, so none of them is
    // fixed in the test.
    const res = await fetch(`${app.server.url}sencha/home/getHomePage`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userType: '1001', login_info: JSON.stringify(jg01) }).toString(),
    });
    const home = (await res.json()) as {
      data: { todo: Record<string, number>; notices: { IS_SEE: string }[] };
    };
    const { proCountAll, secureCount, secureBaseCount } = home.data.todo;
    // An array makes toHaveText demand the same number of elements in the same order: exactly
    // three counters, proCountAll first.
    await expect(page.locator('#home-todo .home-count')).toHaveText(
      [proCountAll, secureCount, secureBaseCount].map(String),
    );
    // Any IS_SEE other than 10041001 counts as unseen. Three notices, one of them with that code,
    // would give a badge of 2.
    const unseen = home.data.notices.filter((n) => n.IS_SEE !== '10041001').length;
    // Without at least one unseen notice the badge and list checks below would prove nothing.
    expect(unseen).toBeGreaterThan(0);
    await expect(page.locator('.home-notice-badge')).toHaveText(String(unseen));
    await tap(page.locator('.home-list-tabs').getByText('通知公告'));
    await expect(page.locator('.home-notice-unseen')).toHaveCount(unseen);
  });

  test('the form tips, the visibility toggle and a refused login', async ({ app, page }) => {
    await app.openReturning();
    await tap(page.locator('.home-right-button'));
    await tap(page.locator('.home-plus-popover').getByText('切换帐号'));
    const tip = screen(page).locator('.login-error-tip');
    await tap(screen(page).locator('.login-button'));
    await expect(tip).toHaveText('帐号不能为空！');
    await expect(tip).toBeVisible();
    // The tip has to go away by itself. Waiting for that also means the next visible tip was
    // raised by the second tap.
    await expect(tip).toBeHidden({ timeout: 2600 });
    await field(page, 'usercode').fill('jg01');
    await tap(screen(page).locator('.login-button'));
    await expect(tip).toHaveText('密码不能为空！');
    await expect(tip).toBeVisible();

    const toggle = screen(page).locator('.login-password-toggle');
    // The label tells the present state, not what a tap will do: dots while the field hides the
    // password, abc while it shows it.
    await expect(toggle).toHaveText('· · ·');
    await tap(toggle);
    await expect(toggle).toHaveText('abc');
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await tap(toggle);
    await expect(toggle).toHaveText('· · ·');
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');

    await submitLogin(page, 'jg01', 'wrong-password');
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-text')).toHaveText('帐号或密码错误');
    await expect(alert.locator('.dialog-title')).toHaveText('系统提示');
    await tap(alert.getByText('确定'));
    // A refusal keeps the screen open with the account still typed and stores no session, so only
    // the password needs entering again.
    await expect(screen(page)).toHaveClass(/modal-in/);
    await expect(field(page, 'usercode')).toHaveValue('jg01');
    expect(await stored(page, 'app_login_user_key')).toBeNull();
  });

  test('logout without the server still signs out at once', async ({ app, page }) => {
    await openSignedIn(app, 'jg01', '1001');
    // the server never answers: logout must not wait for it
    await page.route('**/sencha/manageLogout.do', () => undefined);
    await openPlus(page, '退出登录');
    await tap(page.locator('.dialog.modal-in').getByText('确定'));
    // With the logout request left hanging, the two-second limit is what proves that the page
    // signs out on its own.
    await expect(page.locator('.notification').getByText('已退出登录!')).toBeVisible({ timeout: 2000 });
    await expect(screen(page)).toHaveClass(/modal-in/);
    expect(await stored(page, 'app_login_user_key')).toBeNull();
  });

  test('switching accounts ends the session being replaced', async ({ app, page }) => {
    // Keeps the first login record as JSON text, ready to be sent as login_info after the page has
    // replaced it in the store.
    const before = JSON.stringify(await openSignedIn(app, 'jg01', '1001'));
    await openPlus(page, '切换帐号');
    await field(page, 'usercode').fill('jg02');
    await field(page, 'password').fill(DEMO_PASSWORD);
    await tap(screen(page).locator('.login-button'));
    await expect(page.locator('.toast').getByText('登录成功')).toBeVisible();
    // No logout is tapped in this test, so the first session can end only as part of the switch.
    await expect
      .poll(async () => (await homeWith(app.server.url, before, '1001')).title)
      .toBe('登录已失效，请重新登录');
    const now = (await stored(page, 'app_login_user_key'))!;
    expect(JSON.parse(now)).toMatchObject({ USER_CODE: 'jg02' });
    // The switch may end only the replaced session: the new one must still get an answer without a
    // title.
    expect((await homeWith(app.server.url, now, '1001')).title).toBeUndefined();
  });

  test('a type chosen without signing in is not kept', async ({ app, page }) => {
    await app.openReturning();
    await tap(page.locator('.home-user-photo'));
    await tap(page.locator('.panel-left').getByText('切换帐号'));
    await expect(screen(page)).toHaveClass(/modal-in/);
    await expect(page.locator('.panel-left')).not.toHaveClass(/\bpanel-in\b/);
    await tap(screen(page).locator('.login-type-switch'));
    await tap(page.locator('.login-type-popover').getByText('我是驾校企业用户'));
    await expect(screen(page).locator('.login-type-caption')).toHaveText('驾校企业用户登录');
    await tap(screen(page).locator('.login-screen-close'));
    // Choosing a type changes only the caption of the open screen. Without a login the stored type
    // stays 1001, and reopening has to start from that one again.
    expect(await stored(page, 'app-usertype-key')).toBe('1001');
    await tap(page.locator('.home-right-button'));
    await tap(page.locator('.home-plus-popover').getByText('切换帐号'));
    await expect(screen(page).locator('.login-type-caption')).toHaveText('交管部门用户登录');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/shots/login.png' });
  });
});

test.describe('password change', () => {
  test('signed out, the panel item asks to log in first', async ({ app, page }) => {
    await app.openReturning();
    await swipeOpenLeftPanel(page);
    await page.locator('.panel-left').getByText('修改密码').tap();
    await expect(page.locator('.notification').getByText('您还未登录...')).toBeVisible();
    await expect(screen(page)).toHaveClass(/modal-in/);
  });

  test('the checks in order, the confirm, then the new password works', async ({ app, page }) => {
    await openSignedIn(app, 'jx02', '1002');
    await swipeOpenLeftPanel(page);
    await page.locator('.panel-left').getByText('修改密码').tap();
    const edit = page.locator('.page[data-name="editpass"]');
    await expect(edit.locator('.navbar .title')).toHaveText('修改登录密码');
    await expect(edit.locator('.navbar .back')).toHaveText('返回');
    // Refills all three fields before submitting, so a case doesn't depend on what the previous
    // one left in the form.
    const fill = async (old: string, next: string, conf: string) => {
      await edit.locator('input[name="OLD_PASS"]').fill(old);
      await edit.locator('input[name="NEW_PASS"]').fill(next);
      await edit.locator('input[name="CONF_PASS"]').fill(conf);
      await tap(edit.locator('.editpass-submit'));
    };
    const NEW = 'Hx7-lantern';
    // Each case gets past the checks listed before it and stops at its own message. For example,
    // 111111 has six characters and fails on length, while 12345678 has the required eight and
    // gets as far as the check for common passwords. The last one passes everything except the
    // confirmation, which has an extra x.
    const cases = [
      { old: '', next: NEW, conf: NEW, says: '请输入旧密码！' },
      { old: DEMO_PASSWORD, next: '111111', conf: '111111', says: '请输入8位以上的新密码！' },
      {
        old: DEMO_PASSWORD,
        next: '12345678',
        conf: '12345678',
        says: '新密码过于常见，容易被猜到，请换一个不常见的密码！',
      },
      { old: DEMO_PASSWORD, next: DEMO_PASSWORD, conf: DEMO_PASSWORD, says: '新密码与旧密码不能相同！' },
      { old: DEMO_PASSWORD, next: NEW, conf: `${NEW}x`, says: '新密码与确认密码不一致！' },
    ];
    for (const c of cases) {
      await fill(c.old, c.next, c.conf);
      // last() keeps the locator to one element if the same text is on the page more than once.
      // The missing dialog then shows that a failed check never reaches the confirm.
      await expect(page.locator('.notification').getByText(c.says).last()).toBeVisible();
      await expect(page.locator('.dialog')).toHaveCount(0);
    }
    await fill(DEMO_PASSWORD, NEW, NEW);
    const confirm = page.locator('.dialog.modal-in');
    await expect(confirm.locator('.dialog-text')).toHaveText('确认要修改吗?');
    await tap(confirm.getByText('确定'));
    await expect(page.locator('.toast').getByText('修改成功')).toBeVisible();
    await expect(page.locator('.view-main > .page-current')).toHaveAttribute('data-name', 'home-page');
    // Signs in with the new password outside the page, which shows that the server took the change
    // and the toast wasn't the only effect.
    const res = await fetch(`${app.server.url}sencha/manageLogin.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ usercode: 'jx02', password: NEW, userType: '1002' }).toString(),
    });
    expect(((await res.json()) as { success: boolean }).success).toBe(true);
  });
});
