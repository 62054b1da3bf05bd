/*
 * Drives the back button through `app.pressBack` and checks the order in which it acts: an open
 * panel or login screen goes first, then a pushed page, and on the home page a warning comes
 * before leaving. The notification count tells these cases apart, because a press that had
 * something to close must not show the exit warning.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';

/**
 * Warnings can stand side by side in the document, so the last match is taken; a plain locator
 * would fail as soon as two matched.
 */
const exitTip = (page: Page) => page.locator('.notification').getByText('再点击一次退出!').last();
const currentPage = (page: Page) => page.locator('.view-main > .page-current');

async function openAbout(page: Page): Promise<void> {
  await swipeOpenLeftPanel(page);
  await page.locator('.panel-left').getByText('关于软件').tap();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'about');
}

test.describe('the back button', () => {
  test('closes the open panel, then the login screen, before anything else', async ({ app, page }) => {
    await app.openReturning();
    await swipeOpenLeftPanel(page);
    await app.pressBack();
    await expect(page.locator('.panel-left')).not.toHaveClass(/\bpanel-in\b/);
    await tap(page.locator('.home-user-photo'));
    await tap(page.locator('.panel-left').getByText('切换帐号'));
    await expect(page.locator('.login-screen')).toHaveClass(/modal-in/);
    await app.pressBack();
    await expect(page.locator('.login-screen')).not.toHaveClass(/modal-in/);
    // No notification means that neither press fell through to the exit warning.
    await expect(page.locator('.notification')).toHaveCount(0);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home-page');
  });

  test('goes back from a pushed page and keeps the page below as it was', async ({ app, page }) => {
    await app.openReturning();
    // The mark sits on the live element, so it survives only if going back shows the same element
    // and not a rebuilt page.
    await currentPage(page).evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await openAbout(page);
    await app.pressBack();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'home-page');
    await expect(currentPage(page)).toHaveAttribute('data-mark', 'kept');
    await expect(page.locator('.view-main > .page[data-name="about"]')).toHaveCount(0);
    await expect(page.locator('.notification')).toHaveCount(0);
  });

  test('a second press 2.5 s after the first warns again instead of leaving', async ({ app, page }) => {
    await app.openReturning();
    await app.pressBack();
    await expect(exitTip(page)).toBeVisible();
    await page.waitForTimeout(2500);
    await app.pressBack();
    await expect(page.locator('.notification').getByText('再点击一次退出!')).toHaveCount(2);
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('a second press within 2 s leaves the app', async ({ app, page }) => {
    // This puts an entry in the history before the app, which the second press then returns to.
    await page.goto('about:blank');
    await app.openReturning();
    await app.pressBack();
    await expect(exitTip(page)).toBeVisible();
    await app.pressBack();
    await page.waitForURL('about:blank');
  });
});
