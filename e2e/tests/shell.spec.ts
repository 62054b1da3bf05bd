/*
 * Checks the start of the app and its home page: the welcome slides, the tabs, the left panel and
 * the password entry without a session. Each test picks its starting state through the app
 * fixture, as a first installation or as a returning user. The slide tests then compare the user
 * type and version kept in localStorage, which have to survive a reload. The home tests work on
 * the visible page alone.
 */
import { expect, test } from '../helpers/fixtures';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';

test.describe('welcome slides', () => {
  test('a first installation must choose a user type and lands on the home tab', async ({ app, page }) => {
    await app.openFirstTime();
    const popup = page.locator('.popup-welcome');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.welcome-enter')).toBeHidden();
    await expect(popup.locator('.swiper-pagination-bullet')).toHaveCount(2);
    // The user types are on the second slide, reached here through its pagination bullet.
    await tap(popup.locator('.swiper-pagination-bullet').nth(1));
    await expect(popup.getByText('请选择用户类型')).toBeVisible();
    await expect(
      popup.getByText('选择用户类型后将跳转到相应用户类型的首页（此后可在登录界面切换用户类型）'),
    ).toBeVisible();
    await expect(popup.getByText('暂未开放普通个人用户的注册/登录,敬请期待！')).toBeVisible();
    // The private-person choice does not react.
    await tap(popup.getByText('我是普通个人用户'));
    // The popup has to outlast this tap, because the next one makes the real choice in it.
    await expect(popup).toBeVisible();
    await tap(popup.getByText('我是交管部门用户'));
    await expect(popup).toBeHidden();
    await expect(page.locator('.home-page .navbar .title')).toHaveText('首页');
    // Both keys are read in one call and compared as a pair: "我是交管部门用户" stores 1001, while the
    // school choice in the next test stores 1002.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('app-usertype-key'),
        localStorage.getItem('firstinitpageversion'),
      ]),
    ).toEqual(['1001', '1.0.0']);
  });

  test('a first installation: back does nothing on either slide, and nothing is stored', async ({
    app,
    page,
  }) => {
    await app.openFirstTime();
    const popup = page.locator('.popup-welcome');
    await expect(popup).toBeVisible();
    // A function, so that each call reads the storage anew. getItem gives null for a missing key,
    // so [null, null] means that neither was written.
    const stored = () =>
      page.evaluate(() => [
        localStorage.getItem('app-usertype-key'),
        localStorage.getItem('firstinitpageversion'),
      ]);
    for (const slide of [0, 1]) {
      await tap(popup.locator('.swiper-pagination-bullet').nth(slide));
      // Waits until the slide is the active one, so that the back presses really happen on it.
      await expect(popup.locator('.swiper-slide').nth(slide)).toHaveClass(/swiper-slide-active/);
      // Two presses in a row: neither the first nor a quick second one may close the popup or
      // bring up a notification.
      await app.pressBack();
      await app.pressBack();
      // The checks below expect that nothing changed and would pass at once; the pause gives a
      // late reaction time to show.
      await page.waitForTimeout(400);
      await expect(popup).toBeVisible();
      await expect(page.locator('.notification')).toHaveCount(0);
      expect(await stored()).toEqual([null, null]);
    }
    // The choice still works afterwards, and only then is the version stored.
    await tap(popup.getByText('我是驾校企业用户'));
    await expect(popup).toHaveCount(0);
    expect(await stored()).toEqual(['1002', '1.0.0']);
    // A reload keeps localStorage, so the type and version just stored have to be enough to keep
    // the slides away.
    await page.reload();
    await app.waitStarted();
    await page.waitForTimeout(500);
    await expect(page.locator('.popup-welcome')).toHaveCount(0);
  });

  test('the same version shows no slides; a new version with a stored type shows one slide naming it', async ({
    app,
    page,
  }) => {
    // No welcome version is passed here, and no slides are expected; the second start below passes
    // an older one.
    await app.openReturning({ userType: '1002' });
    await page.waitForTimeout(500);
    await expect(page.locator('.popup-welcome')).toHaveCount(0);

    // 0.9.0 differs from the running 1.0.0, which brings up a single slide. The user type is
    // already stored, so entering is enough and no choice is asked for.
    await app.openReturning({ userType: '1002', welcomeVersion: '0.9.0' });
    const popup = page.locator('.popup-welcome');
    await expect(popup.locator('.swiper-slide')).toHaveCount(1);
    await tap(popup.getByText('进入新版本(v 1.0.0)'));
    await expect(popup).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('firstinitpageversion'))).toBe('1.0.0');
  });
});

test.describe('home shell', () => {
  test('tabs switch title, icons and the right button', async ({ app, page }) => {
    await app.openReturning();
    const title = page.locator('.home-page .navbar .title');
    const right = page.locator('.home-right-button');
    // The icon font turns names into pictures, so an element's text tells which icon it shows; the
    // active tab has the name ending in "_fill".
    const icons = page.locator('.home-tabbar .tab-link i');
    await expect(icons).toHaveText(['house_fill', 'building_2', 'ellipsis_circle']);
    // The order matters: the page starts on the home tab and returns to it last, so each tap
    // changes the tab and the right button is seen both going and coming back. The label "更 多" has
    // a space that the title "更多" lacks.
    const cases = [
      { tab: '更 多', title: '更多', icons: ['house', 'building_2', 'ellipsis_circle_fill'], right: false },
      {
        tab: '驾校',
        title: '驾校查询',
        icons: ['house', 'building_2_fill', 'ellipsis_circle'],
        right: false,
      },
      { tab: '首页', title: '首页', icons: ['house_fill', 'building_2', 'ellipsis_circle'], right: true },
    ];
    for (const c of cases) {
      await tap(page.locator('.home-tabbar .tab-link', { hasText: c.tab }));
      await expect(title).toHaveText(c.title);
      await expect(icons).toHaveText(c.icons);
      if (c.right) await expect(right).toBeVisible();
      else await expect(right).toBeHidden();
    }
  });

  test('the more tab shows the service block, one open help entry at a time and the service links', async ({
    app,
    page,
  }) => {
    await app.openReturning();
    await tap(page.locator('.home-tabbar .tab-link', { hasText: '更 多' }));
    const more = page.locator('#tab-more');
    await expect(more.locator('.service-phone')).toHaveText('0531-86668888');
    await expect(more.getByText('周一至周五 8:30-17:30')).toBeVisible();
    await expect(more.getByText('如遇客服忙线请多次尝试')).toBeVisible();
    await expect(more.locator('.more-call')).toHaveAttribute('href', 'tel:0531-86668888');
    await expect(more.locator('.more-qq .item-title')).toHaveText('客服QQ：800012345(点击复制)');
    const entries = more.locator('.help-list .accordion-item');
    await expect(entries).toHaveCount(5);
    await tap(entries.nth(1).locator('.item-title'));
    await expect(entries.nth(1)).toHaveClass(/accordion-item-opened/);
    // Opening the fourth entry must close the second, which is still open at this point.
    await tap(entries.nth(3).locator('.item-title'));
    await expect(entries.nth(3)).toHaveClass(/accordion-item-opened/);
    await expect(entries.nth(1)).not.toHaveClass(/accordion-item-opened/);
  });

  test('the left panel lists its six items and opens the about page', async ({ app, page }) => {
    await app.openReturning();
    await tap(page.locator('.home-user-photo'));
    const panel = page.locator('.panel-left');
    // The word boundaries keep a longer word that merely begins like this, such as panel-init,
    // from counting as an open panel.
    await expect(panel).toHaveClass(/\bpanel-in\b/);
    await expect(panel.locator('.left-panel-title')).toHaveText('您还未登录');
    await expect(panel.locator('.left-panel-subtitle')).toHaveText('登录后查看更多');
    // An array makes toHaveText check the number and the order of the entries as well as their
    // words.
    await expect(panel.locator('.left-panel-list .item-title')).toHaveText([
      '手动刷新缓存资料',
      '修改密码',
      '切换帐号',
      '检测新版本',
      '查看设备信息',
      '关于软件',
    ]);
    await expect(panel.locator('.panel-version')).toHaveText('v 1.0.0');
    await panel.getByText('关于软件').tap();
    const about = page.locator('.page[data-name="about"]');
    await expect(about.locator('.title')).toHaveText('关于软件');
    await expect(about.getByText('关于软件...')).toBeVisible();
    await expect(about.locator('.back')).toHaveText('首页');
    await tap(about.locator('.back'));
    // Going back must remove the page from the document, not just cover it.
    await expect(about).toHaveCount(0);
  });

  test('changing the password without a session asks to sign in first', async ({ app, page }) => {
    await app.openReturning();
    await swipeOpenLeftPanel(page);
    await page.locator('.panel-left').getByText('修改密码').tap();
    await expect(page.locator('.notification').getByText('您还未登录...')).toBeVisible();
    await expect(page.locator('.login-screen')).toHaveClass(/modal-in/);
    // The panel has to be closed again, as the login screen takes its place.
    await expect(page.locator('.panel-left')).not.toHaveClass(/\bpanel-in\b/);
  });
});
